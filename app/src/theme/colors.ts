/** The application's colours (ARGB 0xFF21232A and friends as CSS hex). */
export const colors = {
  background: '#21232A',
  drawer: '#2B2D33',
  panel: '#424549',
  /** The drawer's dividers. */
  divider: 'rgba(255, 255, 255, 0.3)',
  google: '#A11216',
  white: '#FFFFFF',
  black: '#000000',
  heading: '#2196F3',
  /** The blue of buttons with white text and of blue text on white: 4.6:1 either way. */
  action: '#1976D2',
  /** Links in answers, light enough on the dark answer bubble. */
  link: '#82B1FF',
  questionBubble: '#424242',
  answerBubble: '#20262E',
  offline: '#F44336',
  danger: '#F44336',
  /** Red text on the drawer's grey: 4.5:1 and more. */
  dangerText: '#FF7961',
} as const;
