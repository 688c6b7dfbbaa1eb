package app.tessera.shell;

import java.util.Locale;

/**
 * What the shell's web view does with a navigation that reaches the plugin hook, decided at once from the address.
 *
 * <p>The system web view offers the hook only navigations that a page started itself: any of the app's own
 * frame (the one that holds the native bridge), but of the frames inside it (the pages the app shows, the remote
 * website with its own frames) only those to schemes other than http, https and about. A page's web links thus
 * never get here and load in their frame, as the app's web view wants. What does get here is either the app's own
 * origin, which loads; a page host ({@link PageHosts}), the app's own content too, which loads; a page's own
 * generated content (data:, blob:), left to Capacitor, which loads it; or everything else: another site in the
 * bridge's frame, which must never load there, or another scheme (mail, phone, store, intent, the app's own link
 * scheme, local files), which no frame loads and only the app's link router can act on. Those are cancelled, and
 * the plugin tells the router. So is a shipped page at the app's own origin: in the bridge's frame it would be
 * a page with the bridge's power (the app's origin refuses to serve it there anyway), and the router knows where
 * it shows the page instead.
 */
public final class RemoteLinkRules {

    public enum Decision {
        /** The web view loads the address. */
        LOAD,
        /** Capacitor's own rule decides. */
        PLATFORM_DEFAULT,
        /** The web view stays where it is; the app's link router is told of the address. */
        CANCEL,
    }

    private final String appOrigin;

    /** {@code appUrl}: where the app is served from (Capacitor's local server, or a development server). */
    public RemoteLinkRules(String appUrl) {
        String origin = origin(appUrl);
        if (origin == null) {
            throw new IllegalArgumentException("No origin in the app's address: " + appUrl);
        }
        this.appOrigin = origin;
    }

    public Decision decide(String address) {
        String scheme = scheme(address);
        if ("data".equals(scheme) || "blob".equals(scheme)) {
            return Decision.PLATFORM_DEFAULT;
        }
        String origin = origin(address);
        if (appOrigin.equals(origin)) {
            String path = PageHosts.percentDecode(path(address));
            return path == null || PageHosts.refusedAtAppOrigin(path, true) ? Decision.CANCEL : Decision.LOAD;
        }
        return PageHosts.labelOfOrigin(origin) != null ? Decision.LOAD : Decision.CANCEL;
    }

    /** The path of an address with an authority, as sent (escapes kept, "/" when empty), without query and fragment. */
    static String path(String address) {
        PageHosts.Address parsed = PageHosts.Address.of(address);
        return parsed == null ? null : parsed.path;
    }

    /** The lower-case scheme of an absolute address, or null when it has none. */
    static String scheme(String address) {
        int colon = address.indexOf(':');
        if (colon <= 0) {
            return null;
        }
        for (int i = 0; i < colon; i++) {
            char c = address.charAt(i);
            boolean letter = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
            if (!(letter || (i > 0 && ((c >= '0' && c <= '9') || c == '+' || c == '-' || c == '.')))) {
                return null;
            }
        }
        return address.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    /**
     * "scheme://host[:port]" of an address with an authority, lower case and without http's or https's default
     * port; null for an address without one. The authority is compared whole: one with user information never
     * equals the app's.
     */
    static String origin(String address) {
        PageHosts.Address parsed = PageHosts.Address.of(address);
        if (parsed == null) {
            return null;
        }
        String authority = parsed.authority;
        String defaultPort = "http".equals(parsed.scheme) ? ":80" : "https".equals(parsed.scheme) ? ":443" : null;
        if (defaultPort != null && authority.endsWith(defaultPort)) {
            authority = authority.substring(0, authority.length() - defaultPort.length());
        }
        return authority.isEmpty() ? null : parsed.scheme + "://" + authority;
    }
}
