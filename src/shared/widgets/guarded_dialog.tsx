import type { ComponentProps } from 'react';
import { Dialog as PaperDialog, Modal as PaperModal } from 'react-native-paper';

import { useTapHushAround } from './tap_guards';

// The design library's dialog and modal, whose appearing and going hold back the rest of the
// tap that brought either about: the second tap of a quick double tap lands on nothing, not on
// the dialog that just opened or on the page it uncovered.

function GuardedDialog(props: ComponentProps<typeof PaperDialog>) {
  useTapHushAround(props.visible);
  return <PaperDialog {...props} />;
}

export const Dialog = Object.assign(GuardedDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});

export function Modal(props: ComponentProps<typeof PaperModal>) {
  useTapHushAround(props.visible);
  return <PaperModal {...props} />;
}
