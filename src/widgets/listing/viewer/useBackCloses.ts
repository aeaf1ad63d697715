/** Android's Back reaches the viewer through its modal; nothing more to do here. */
export function useBackCloses(_onClose: () => void): void {}
