/*
 * Moves conversations between the account and a file, in both directions, and turns each failure
 * into a toast, so callers can start either function without handling errors. Export gathers the
 * stored pages, builds the text and hands it to the platform; import picks a file, checks it and
 * gives the result to the bloc as one event.
 */
import {
  chatsFileName,
  readChatsFile,
  writeChatsFile,
  type ChatsFileFault,
  type EntryOwners,
} from '../../../bloc/conversaciones/chats_file';
import type { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { ImportConvs } from '../../../bloc/conversaciones/conversaciones_event';
import { readPages } from '../../../bloc/conversaciones/conversation_pages';
import { requireStore } from '../../../bloc/core/hydrated_bloc';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { chatFiles } from '../../../platform/chat_files';
import { toasts } from '../../../platform/toast';

/** Every conversation of the account on show, to one file handed to the user. */
export async function exportChats(
  conversaciones: ConversacionesBloc,
  uid: string,
  l10n: AppLocalizations,
): Promise<void> {
  // Taken once, so the pages read and the text written start from the same list.
  const records = conversaciones.state.conversaciones;
  try {
    const pages = await readPages(requireStore(), records);
    // One moment serves both the content and the file name, so they cannot differ.
    const now = new Date();
    const text = writeChatsFile(records, uid, now, pages);
    await chatFiles.save(chatsFileName(now), text, l10n.exportChats);
  } catch {
    toasts.show(l10n.exportFailed);
  }
}

function faultText(fault: ChatsFileFault, l10n: AppLocalizations): string {
  // There is no default case: each fault needs its own return to satisfy the string return type.
  switch (fault) {
    case 'notChats':
      return l10n.chatsFileNotChats;
    case 'unknownVersion':
      return l10n.chatsFileUnknownVersion;
    case 'damaged':
      return l10n.chatsFileDamaged;
  }
}

/** A file the user picks, merged whole into the account's conversations, or refused whole. */
export async function importChats(
  conversaciones: ConversacionesBloc,
  owners: EntryOwners,
  l10n: AppLocalizations,
): Promise<void> {
  let text: string | null;
  try {
    text = await chatFiles.pick();
  } catch {
    toasts.show(l10n.importFailed);
    return;
  }
  // Null means there is no file to read, which is not a failure, so nothing is shown.
  if (text === null) return;
  const reading = readChatsFile(text);
  // Checked before any event is added: a refused file leaves the conversations untouched.
  if (!reading.ok) {
    toasts.show(faultText(reading.fault, l10n));
    return;
  }
  conversaciones.add(new ImportConvs(reading.conversations, owners));
  toasts.show(l10n.chatsImported);
}
