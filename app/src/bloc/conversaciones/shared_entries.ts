import { ChatModel, chatModelListFromJson } from '../../models/chat_model';

/**
 * A stored conversation's entries whose texts are slices of the stored text rather than
 * copies of it, so that the open conversation's words are held once (the store holds that
 * text anyway). Browser engines make a long slice a view into the string it comes from;
 * where they copy, the entries cost what parsing alone costs.
 */
export function entriesSharingText(msg: string): ChatModel[] {
  const entries = chatModelListFromJson(msg);
  let from = 0;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as ChatModel;
    const quoted = JSON.stringify(entry.mensaje);
    // every escape lengthens the text: one written with escapes stays as parsed
    if (quoted.length !== entry.mensaje.length + 2) continue;
    // the first match from the last one's end is at or before this entry's own text
    const at = msg.indexOf(quoted, from);
    // a text not written plainly (another encoder's escapes): the rest stay as parsed
    if (at < 0) break;
    from = at + quoted.length;
    entries[i] = new ChatModel({ ...entry, mensaje: msg.slice(at + 1, from - 1) });
  }
  return entries;
}

/** The entries of a stored record; an unreadable one shows as empty (its text is kept). */
export function entriesOfRecord(msg: string): ChatModel[] {
  try {
    return entriesSharingText(msg);
  } catch {
    return [];
  }
}
