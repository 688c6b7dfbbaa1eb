// The app bar's fixed height, shared by the frame, the bar and the toolkit theme.

/**
 * The app bar's toolbar, logical pixels, at every screen width and orientation. MUI's own toolbar grows to 64 on
 * wide screens and shrinks to 48 in landscape; the frame and the layouts under it count on 56.
 */
export const TOOLBAR_HEIGHT = 56;
