// Android and iOS run InteractionManager's tasks soon enough: nothing to
// change there. The web variant of this module is interactionDeadline.web.ts.
export {};
