/** The phone draws no outline around a focused field: its caret and the keyboard show it. */
export function drawFieldFocusInTheme(): void {}
