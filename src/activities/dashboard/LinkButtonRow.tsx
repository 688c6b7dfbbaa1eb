// The dashboard's row of link buttons: icon buttons, centred and wrapping, that open addresses outside the app.
import type { LinkButton as LinkButtonRecord, LinkButtonRow as RowRecord } from '../../config/records.ts';
import { argbToCss } from '../../shell/color.ts';
import { Glyph } from '../../shell/Glyph.tsx';
import { RoundButton } from '../../shell/RoundButton.tsx';

/** Opens a URL outside the app; not awaited, so a failure stays the opener's to report. */
export type OpenLink = (url: string) => void;

/** What a link button is called for assistive technology: the host it leads to. */
export function linkButtonLabel(url: string): string {
  try {
    const host = new URL(url).host;
    return `Open ${host || url}`;
  } catch {
    return `Open ${url}`;
  }
}

export function LinkButton({
  button,
  onOpenLink,
}: {
  readonly button: LinkButtonRecord;
  readonly onOpenLink: OpenLink;
}) {
  const { padding } = button;
  const color = argbToCss(button.color);
  return (
    // Inline styles: each button's own `sx` would be a rule of its own, made before the dashboard's first frame.
    <RoundButton
      aria-label={linkButtonLabel(button.url)}
      data-testid="link-button"
      onClick={() => onOpenLink(button.url)}
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        color,
        fontSize: button.size,
      }}
    >
      <Glyph glyph={button.icon} size={button.size} color={color} />
    </RoundButton>
  );
}

export function LinkButtonRow({
  row,
  onOpenLink,
}: {
  readonly row: RowRecord;
  readonly onOpenLink: OpenLink;
}) {
  return (
    <div
      data-testid="link-button-row"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 0 }}
    >
      {row.buttons.map((button, index) => (
        <LinkButton key={index} button={button} onOpenLink={onOpenLink} />
      ))}
    </div>
  );
}
