// The share dialog of browsers without a share sheet: the link to pass on, a button that copies it, and a
// button that closes the dialog. The link sits whole in a read-only field that wraps it over as many lines as
// it needs, so it can be read, and selected and copied by hand where the clipboard is not available.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { getContrastRatio, useTheme, type Theme } from '@mui/material/styles';
import { useId, useRef, useState, useSyncExternalStore, type FocusEvent } from 'react';
import { shareDialogStore, type ShareDialogStore, type ShareRequest } from './shareDialogStore.ts';

/** The part of the Clipboard API the dialog uses. */
export interface LinkClipboard {
  writeText(text: string): Promise<void>;
}

export interface ShareFallbackDialogProps {
  /** What to show; the dialog is closed while null. */
  readonly request: ShareRequest | null;
  readonly onClose: () => void;
  /** The browser's clipboard unless a test passes another; absent where the page has no clipboard access. */
  readonly clipboard?: LinkClipboard | null;
}

type CopyState = 'idle' | 'copied' | 'failed';

/** The least contrast of normal-size text with its background that reads well (WCAG AA). */
const READABLE_CONTRAST = 4.5;

/**
 * The colour of the dialog's text buttons: the theme's primary colour where it reads on the dialog's surface,
 * else the surface's text colour, else black or white. A build's primary colour is chosen for its app bar and
 * may be as dark as the dialog's surface.
 */
export function actionTextColor(theme: Theme): string {
  const surface = theme.palette.background.paper;
  const candidates = [theme.palette.primary.main, theme.palette.text.primary, '#000000', '#ffffff'];
  for (const color of candidates) {
    if (getContrastRatio(color, surface) >= READABLE_CONTRAST) return color;
  }
  return getContrastRatio('#000000', surface) >= getContrastRatio('#ffffff', surface) ? '#000000' : '#ffffff';
}

function browserClipboard(): LinkClipboard | null {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
}

interface BodyProps extends ShareFallbackDialogProps {
  readonly request: ShareRequest;
  readonly titleId: string;
}

function ShareDialogBody({ request, onClose, clipboard, titleId }: BodyProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [copy, setCopy] = useState<CopyState>('idle');
  const actionColor = actionTextColor(useTheme());
  const onCopy = async () => {
    const target = clipboard === undefined ? browserClipboard() : clipboard;
    try {
      if (!target) throw new Error('no clipboard');
      await target.writeText(request.text);
      setCopy('copied');
    } catch {
      // Leave the link selected so that copying by hand is one keystroke away.
      setCopy('failed');
      field.current?.focus();
      field.current?.select();
    }
  };
  return (
    <>
      <DialogTitle id={titleId}>{request.subject}</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={field}
          value={request.text}
          label="Link"
          fullWidth
          multiline
          margin="dense"
          slotProps={{
            htmlInput: {
              readOnly: true,
              // Break anywhere: an address has no spaces to wrap at.
              style: { wordBreak: 'break-all' },
              onFocus: (event: FocusEvent<HTMLTextAreaElement>) => event.currentTarget.select(),
            },
          }}
        />
        <Typography role="status" variant="body2" sx={{ minHeight: '1.5em', mt: 1 }}>
          {copy === 'copied'
            ? 'Link copied'
            : copy === 'failed'
              ? 'Could not copy: select the link and copy it'
              : ''}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: actionColor }}>
          Close
        </Button>
        <Button variant="contained" onClick={() => void onCopy()}>
          Copy link
        </Button>
      </DialogActions>
    </>
  );
}

export function ShareFallbackDialog({ request, onClose, clipboard }: ShareFallbackDialogProps) {
  const titleId = useId();
  // The last request stays on show while the dialog fades out.
  const [last, setLast] = useState(request);
  if (request !== null && request !== last) setLast(request);
  const shown = request ?? last;
  return (
    <Dialog open={request !== null} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      {shown && (
        // Keyed by the request, so a new link starts without the last one's "copied" note.
        <ShareDialogBody
          key={`${shown.subject}\n${shown.text}`}
          request={shown}
          onClose={onClose}
          clipboard={clipboard}
          titleId={titleId}
        />
      )}
    </Dialog>
  );
}

export interface ShareDialogHostProps {
  readonly store?: ShareDialogStore;
  readonly clipboard?: LinkClipboard | null;
}

/** Shows the share dialog whenever the web share-sheet adapter opens one; mount it once in the app's root. */
export function ShareDialogHost({ store = shareDialogStore, clipboard }: ShareDialogHostProps) {
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  return <ShareFallbackDialog request={request} onClose={store.close} clipboard={clipboard} />;
}
