// The FontAwesome 5 fonts the app ships, under the family names the configuration uses. Only the woff2 files
// are loaded: every browser and web view the app runs in reads them, so the older formats would be dead weight.
import regular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import solid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

const FACES = [
  { family: 'FontAwesome5', weight: 400, url: regular },
  { family: 'FontAwesome5_Solid', weight: 900, url: solid },
] as const;

/** CSS font stack of an icon-font family of the configuration. */
export const ICON_FONT_CSS: Readonly<Record<string, string>> = {
  FontAwesome5: '"FontAwesome5"',
  FontAwesome5_Solid: '"FontAwesome5_Solid"',
  MaterialIcons: '"Material Icons"',
};

/** Adds the shipped icon faces to the document once; they load when first used. */
export function installIconFonts(doc: Document = document): void {
  if (doc.getElementById('tessera-icon-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'tessera-icon-fonts';
  style.textContent = FACES.map(
    (face) =>
      `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};` +
      `font-display:block;src:url("${face.url}") format("woff2");}`,
  ).join('\n');
  doc.head.appendChild(style);
}
