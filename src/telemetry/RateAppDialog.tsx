// The rate prompt's own dialog, for devices without the store's review flow: a title, the message (scrolling
// when it does not fit) and three text buttons. Closing it without a button (back, Escape, a tap outside)
// counts as "maybe later".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useId, useState, useSyncExternalStore } from 'react';
import { actionTextColor } from './ShareFallbackDialog.tsx';
import type { RateChoice, RateDialogRequest, RateDialogStore } from './rateDialogStore.ts';
import { rateDialogStore } from './rateDialogStore.ts';

export interface RateAppDialogProps {
  /** What to show; the dialog is closed while null. */
  readonly request: RateDialogRequest | null;
  readonly onChoose: (choice: RateChoice) => void;
}

const BUTTONS: readonly { choice: RateChoice; label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export function RateAppDialog({ request, onChoose }: RateAppDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const actionColor = actionTextColor(useTheme());
  // The last message stays on show while the dialog fades out.
  const [last, setLast] = useState(request);
  if (request !== null && request !== last) setLast(request);
  const shown = request ?? last;
  return (
    <Dialog
      open={request !== null}
      onClose={() => onChoose('later')}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>Rate app</DialogTitle>
      <DialogContent>
        {/* pre-line keeps the lines of a message as written and still wraps them. */}
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {shown?.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(({ choice, label }) => (
          <Button key={choice} onClick={() => onChoose(choice)} sx={{ color: actionColor }}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

export interface RateDialogHostProps {
  readonly store?: RateDialogStore;
}

/** Shows the rate dialog whenever the rate prompt opens one; mount it once in the app's root. */
export function RateDialogHost({ store = rateDialogStore }: RateDialogHostProps) {
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  return <RateAppDialog request={request} onChoose={store.choose} />;
}
