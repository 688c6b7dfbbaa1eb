// One picture card of the dashboard: a flat, clipped card surface with the picture filling it and a title strip
// at its bottom. Only an activity card is interactive; a section card is a plain picture that takes no taps
// and shows no touch feedback.
import type { ActivityConfig, DashboardCard as CardRecord, RoundedRectangle } from '../../config/records.ts';
import { argbToCss } from '../../shell/color.ts';
import { useFrameTheme } from '../../shell/frameTheme.ts';
import { textStyleCss } from '../../shell/textStyleCss.ts';
import type { PictureSource } from '../../platform/assetBundle.ts';
import type { PicturePriority } from './picturePriority.ts';
import { PRESS_SHADE_CLASS, pressShadeHandlers } from './pressShade.ts';

/** The class the style sheet draws an activity card's button by. */
export const CARD_BUTTON_CLASS = 'tessera-card-button';
/** The face of a card, the button of an activity card or the plain box of a section card: the picture fills it. */
const CARD_FACE_CLASS = 'tessera-card-face';

export interface DashboardCardProps {
  readonly card: CardRecord;
  /** Where the picture is loaded from, given its asset path. */
  readonly assetUrl: (assetPath: string) => string;
  /** Opens the card's target; called only for activity cards. */
  readonly onOpenActivity?: (target: ActivityConfig) => void;
  /** When the picture is fetched; null while the card's place is not known yet, so that nothing is fetched. */
  readonly picture?: PicturePriority | null;
  /** A lazy picture that is not to be asked for yet, even by the browser's own lazy loading. */
  readonly deferred?: boolean;
  /** The card's laid-out size, declared on the picture so the page need not wait for it to know its box. */
  readonly size?: { readonly width: number; readonly height: number };
  /** Smaller copies of a picture, given its asset path, that the browser picks from before the original. */
  readonly pictureSources?: (assetPath: string) => readonly PictureSource[];
  /** The picture has loaded or failed to: either way it is no longer being fetched. */
  readonly onPictureSettled?: () => void;
}

function border(shape: RoundedRectangle): string {
  return shape.side.style === 'solid' && shape.side.width > 0
    ? `${shape.side.width}px solid ${argbToCss(shape.side.color)}`
    : 'none';
}

export function DashboardCard({
  card,
  assetUrl,
  onOpenActivity,
  picture = 'auto',
  deferred = false,
  size,
  pictureSources,
  onPictureSettled,
}: DashboardCardProps) {
  const { margin, shape, target } = card;
  // A title without a colour of its own is drawn in the theme's text colour, as on any surface of the screen (in
  // the surrounding colour when the card is drawn on its own, outside an app root).
  const theme = useFrameTheme();
  const textColor = theme ? argbToCss(theme.colorScheme.onBackground) : 'inherit';
  const declared =
    size !== undefined
      ? {
          width: Math.max(0, Math.round(size.width - margin.left - margin.right)),
          height: Math.max(0, Math.round(size.height - margin.top - margin.bottom)),
        }
      : undefined;
  const requested = picture !== null && !deferred;
  const sources = pictureSources?.(card.image.assetPath) ?? [];
  const image = (
    // Decorative: the card is named by its title.
    <img
      src={requested ? assetUrl(card.image.assetPath) : undefined}
      alt=""
      loading={picture === 'lazy' ? 'lazy' : 'eager'}
      fetchPriority={picture === 'high' ? 'high' : undefined}
      decoding="async"
      width={declared?.width}
      height={declared?.height}
      draggable={false}
      data-testid="card-picture"
      className="tessera-card-picture"
      onLoad={onPictureSettled}
      onError={onPictureSettled}
      ref={(element) => {
        // A picture already in when the card is attached sends no load event: the page's copy of the first screen
        // loads its pictures before the app takes it over.
        if (requested && element?.complete && element.currentSrc) onPictureSettled?.();
      }}
    />
  );
  const content = (
    <>
      {sources.length > 0 ? (
        // The wrapper draws no box of its own: the picture is placed against the card's face as without it.
        <picture>
          {sources.map((source) => (
            <source key={source.url} type={source.type} srcSet={requested ? source.url : undefined} />
          ))}
          {image}
        </picture>
      ) : (
        image
      )}
      <span data-testid="card-title-strip" className="tessera-card-strip">
        {/* The title keeps its place and is read out even when its colour makes it invisible. */}
        <span data-testid="card-title" style={textStyleCss(card.titleStyle)}>
          {card.title}
        </span>
        <span className="tessera-card-strip-end" />
      </span>
    </>
  );
  // A plain element, not the toolkit's surface: the first screen draws several cards, and each styled surface
  // cost its own style computation and rule insertion before the first frame. What every card shares is drawn by
  // the style sheet (styles.css), so that cards share their computed style; only the configured shape and colour
  // are the card's own.
  return (
    <div
      data-testid="dashboard-card"
      className="tessera-card"
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        color: textColor,
        borderRadius: `${shape.radius}px`,
        border: border(shape),
      }}
    >
      {target !== null ? (
        // A plain button that the style sheet draws (styles.css). A press shows as a shade (pressShade.ts): the
        // toolkit's touch ripple would mount, measure and draw on the very press that opens the next screen,
        // holding it back. Keyboard focus shows as a lighter shade.
        <button
          type="button"
          className={`${CARD_BUTTON_CLASS} ${CARD_FACE_CLASS} ${PRESS_SHADE_CLASS}`}
          {...pressShadeHandlers}
          onClick={() => onOpenActivity?.(target)}
        >
          {content}
        </button>
      ) : (
        <div className={CARD_FACE_CLASS}>{content}</div>
      )}
    </div>
  );
}
