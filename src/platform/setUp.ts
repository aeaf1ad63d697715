// The app-wide settings that differ by platform, made before any other module
// of the app runs (index.ts imports this first).
import './jsAnimations';
import './interactionDeadline';
import './pluralRules';
