/** The application's colours (ARGB 0xFF21232A and friends as CSS hex). */
export const colors = {
  background: '#21232A',
  drawer: '#2B2D33',
  panel: '#424549',
  google: '#A11216',
  white: '#FFFFFF',
  black: '#000000',
  heading: '#2196F3',
  link: '#82B1FF',
  questionBubble: '#424242',
  answerBubble: '#20262E',
  offline: '#F44336',
  danger: '#F44336',
} as const;
