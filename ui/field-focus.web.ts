import { colors } from './theme';

/**
 * The browser draws its own thick outline around a focused field; the app's fields show focus
 * in the theme's ring colour instead, still visible to keyboard users.
 */
export function drawFieldFocusInTheme(): void {
  const style = document.createElement('style');
  style.textContent = `input:focus-visible, textarea:focus-visible { outline: 2px solid ${colors.ring}; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
