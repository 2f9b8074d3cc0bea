/** How a text field is drawn: its label, hint and outline. */
interface InputDecoration {
  labelText: string;
  hintText: string;
  hintColor: string;
  borderRadius: number;
  /** The outline in the enabled and in the default state; both are the same here. */
  enabledBorderColor: string;
  borderColor: string;
}

const OUTLINE = 'rgba(0, 0, 0, 0.3)';

export const CustomDecoration = {
  /** The prompt field's decoration: no label, a grey "Write" hint, a faint rounded outline. */
  buildInputDecoration(): InputDecoration {
    return {
      labelText: '',
      hintText: 'Write',
      hintColor: '#9E9E9E',
      borderRadius: 10,
      enabledBorderColor: OUTLINE,
      borderColor: OUTLINE,
    };
  },
};
