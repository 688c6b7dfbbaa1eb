package app.tessera.shell;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The hosts the shell's web view loads the shipped pages from, and what each of them answers. Every custom page's
 * folder has a host of its own under {@value #DOMAIN} (the domain Android sets apart for an app's own content),
 * and the built-in pages one shared host: a page's script thus runs in an origin apart from the app's and from
 * every other page's, and none of them is among the origins that Capacitor gives its bridge to. The build lists
 * the hosts' labels and folders in {@value #MANIFEST_ASSET}.
 *
 * <p>A page's host serves its own folder ({@code /downloaded_assets/<folder>/…}), the built-in pages
 * ({@code /assets/…}) and the page script ({@value #BOOTSTRAP_PATH}); the shared host the last two. Nothing else
 * is served, the app's own files least of all: another page's folder, the app's shell, an unknown label, a path
 * that escapes its folder are all "not found". Plain logic, without Android types, so that the JVM check runs it.
 */
public final class PageHosts {

    public static final String DOMAIN = "appassets.androidplatform.net";

    /** Where the build lists the page hosts, in the app's assets (cap sync copies the web build to public/). */
    public static final String MANIFEST_ASSET = "public/__tessera/page-hosts.json";

    static final String WEB_ROOT = "public/";
    static final String BOOTSTRAP_PATH = "/__tessera/page.js";
    static final String PAGES_FOLDER = "downloaded_assets";
    static final String BUILT_IN_FOLDER = "assets";
    static final int MANIFEST_VERSION = 1;

    private static final Pattern LABEL = Pattern.compile("[a-z0-9_-]{1,63}");
    /** Percent-encoded dot, slash, backslash and NUL: decoded, they would be path syntax. */
    private static final Pattern ENCODED_PATH_SYNTAX = Pattern.compile("%(2e|2f|5c|00)", Pattern.CASE_INSENSITIVE);

    private static final Map<String, String> CONTENT_TYPES = new HashMap<>();

    static {
        CONTENT_TYPES.put("html", "text/html");
        CONTENT_TYPES.put("css", "text/css");
        CONTENT_TYPES.put("js", "text/javascript");
        CONTENT_TYPES.put("mjs", "text/javascript");
        CONTENT_TYPES.put("json", "application/json");
        CONTENT_TYPES.put("svg", "image/svg+xml");
        CONTENT_TYPES.put("png", "image/png");
        CONTENT_TYPES.put("jpg", "image/jpeg");
        CONTENT_TYPES.put("jpeg", "image/jpeg");
        CONTENT_TYPES.put("gif", "image/gif");
        CONTENT_TYPES.put("webp", "image/webp");
        CONTENT_TYPES.put("avif", "image/avif");
        CONTENT_TYPES.put("ico", "image/x-icon");
        CONTENT_TYPES.put("woff", "font/woff");
        CONTENT_TYPES.put("woff2", "font/woff2");
        CONTENT_TYPES.put("ttf", "font/ttf");
        CONTENT_TYPES.put("otf", "font/otf");
        CONTENT_TYPES.put("mp3", "audio/mpeg");
        CONTENT_TYPES.put("mp4", "video/mp4");
        CONTENT_TYPES.put("webm", "video/webm");
        CONTENT_TYPES.put("txt", "text/plain");
    }

    static final String OCTET_STREAM = "application/octet-stream";

    /** The Sec-Fetch-Dest values of a request that makes a document. */
    private static final List<String> DOCUMENT_DESTINATIONS = Arrays.asList("document", "iframe", "frame", "object", "embed");

    private final String appOrigin;
    /** The shared host's label; null when there are no page hosts at all. */
    private final String sharedLabel;
    /** Each page host's label and its folder under downloaded_assets/. */
    private final Map<String, String> folders;

    private PageHosts(String appOrigin, String sharedLabel, Map<String, String> folders) {
        if (appOrigin == null || appOrigin.isEmpty()) {
            throw new IllegalArgumentException("No app origin");
        }
        this.appOrigin = appOrigin;
        this.sharedLabel = sharedLabel;
        this.folders = Collections.unmodifiableMap(folders);
    }

    /** Hosts that serve nothing: what the shell uses when the build's list is missing or unreadable. */
    public static PageHosts none(String appOrigin) {
        return new PageHosts(appOrigin, null, new HashMap<>());
    }

    /**
     * The page hosts of the build's list. {@code appOrigin} is the only origin that may read the hosts' answers
     * (the app asks for a page's status before it shows it). A list that is not exactly what the build writes is
     * refused whole: a host serving a folder by a half-read list is worse than no page at all.
     *
     * @throws IllegalArgumentException naming what is wrong with the list
     */
    public static PageHosts parse(String manifest, String appOrigin) {
        JSONObject root;
        try {
            root = new JSONObject(manifest);
        } catch (JSONException e) {
            throw new IllegalArgumentException("The page hosts' list is no JSON object: " + e.getMessage(), e);
        }
        Object version = root.opt("version");
        if (!Integer.valueOf(MANIFEST_VERSION).equals(version)) {
            throw new IllegalArgumentException("Unknown version of the page hosts' list: " + version);
        }
        Object shared = root.opt("shared");
        if (!(shared instanceof String) || !isLabel((String) shared)) {
            throw new IllegalArgumentException("The shared page host's label is no host label: " + shared);
        }
        Object pages = root.opt("pages");
        if (!(pages instanceof JSONObject)) {
            throw new IllegalArgumentException("The page hosts' list has no pages object");
        }
        JSONObject pageObject = (JSONObject) pages;
        Map<String, String> folders = new LinkedHashMap<>();
        Iterator<String> labels = pageObject.keys();
        while (labels.hasNext()) {
            String label = labels.next();
            Object folder = pageObject.opt(label);
            if (!isLabel(label) || label.equals(shared)) {
                throw new IllegalArgumentException("Not a page host's label: " + label);
            }
            if (!(folder instanceof String) || !isPlainSegment((String) folder)) {
                throw new IllegalArgumentException("Not a folder name, for the page host " + label + ": " + folder);
            }
            folders.put(label, (String) folder);
        }
        return new PageHosts(appOrigin, (String) shared, folders);
    }

    static boolean isLabel(String label) {
        return LABEL.matcher(label).matches();
    }

    /** A file's or folder's name as one path segment: no path syntax, no control characters. */
    static boolean isPlainSegment(String name) {
        if (name.isEmpty() || name.equals(".") || name.equals("..")) {
            return false;
        }
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            if (c == '/' || c == '\\' || c < 0x20 || c == 0x7f) {
                return false;
            }
        }
        return true;
    }

    /**
     * Whether the shell answers a request itself: an http or https address on {@value #DOMAIN} or any name under
     * it. All of them, also those no page host answers, so that none of them goes out to the network.
     */
    public static boolean claims(String url) {
        Address address = Address.of(url);
        if (address == null || !("https".equals(address.scheme) || "http".equals(address.scheme))) {
            return false;
        }
        String host = address.authority;
        int at = host.lastIndexOf('@');
        if (at >= 0) {
            host = host.substring(at + 1);
        }
        int colon = host.indexOf(':');
        if (colon >= 0) {
            host = host.substring(0, colon);
        }
        if (host.endsWith(".")) {
            host = host.substring(0, host.length() - 1);
        }
        return host.equals(DOMAIN) || host.endsWith("." + DOMAIN);
    }

    /**
     * The label of a page host's origin ("https://&lt;label&gt;.{@value #DOMAIN}", as {@link RemoteLinkRules#origin}
     * spells it), or null for any other origin.
     */
    static String labelOfOrigin(String origin) {
        String prefix = "https://";
        String suffix = "." + DOMAIN;
        if (origin == null || !origin.startsWith(prefix) || !origin.endsWith(suffix)) {
            return null;
        }
        String label = origin.substring(prefix.length(), origin.length() - suffix.length());
        return isLabel(label) ? label : null;
    }

    /** What the host of {@code url} answers to a request with {@code method}; only for addresses it {@link #claims}. */
    public Answer answer(String method, String url) {
        Address address = Address.of(url);
        if (address == null || !"https".equals(address.scheme)) {
            return notFound();
        }
        String suffix = "." + DOMAIN;
        // The authority whole: a port or user information makes it another host.
        if (!address.authority.endsWith(suffix)) {
            return notFound();
        }
        String label = address.authority.substring(0, address.authority.length() - suffix.length());
        String folder;
        if (label.equals(sharedLabel)) {
            folder = null;
        } else {
            folder = folders.get(label);
            if (folder == null) {
                return notFound();
            }
        }
        boolean head = "HEAD".equals(method);
        if (!head && !"GET".equals(method)) {
            return refusal(405, "Method Not Allowed", true);
        }
        List<String> segments = confinedSegments(address.path);
        if (segments == null || !serves(folder, segments)) {
            return head ? notFound() : notFoundPage();
        }
        StringBuilder file = new StringBuilder(WEB_ROOT);
        for (int i = 0; i < segments.size(); i++) {
            file.append(i == 0 ? "" : "/").append(segments.get(i));
        }
        String mimeType = contentType(segments.get(segments.size() - 1));
        String encoding = "text/html".equals(mimeType) ? "utf-8" : null;
        return new Answer(200, "OK", file.toString(), !head, mimeType, encoding, pageHeaders(false), null);
    }

    /** The page hosts' "not found", also for a file that the list names but the app does not have. */
    public Answer notFound() {
        return refusal(404, "Not Found", false);
    }

    /**
     * The "not found" a page host shows as a document: a page that connects to its web view as a shipped page
     * does, so that a page which moved itself here, past its web view, is shown the app's error page instead.
     */
    public Answer notFoundPage() {
        return new Answer(404, "Not Found", null, true, "text/html", "utf-8", pageHeaders(false), REFUSAL_PAGE);
    }

    /** The document of {@link #notFoundPage}. */
    static final byte[] REFUSAL_PAGE = (
        "<!doctype html><html lang=\"en\"><head><script src=\"/__tessera/page.js\"></script>"
            + "<meta charset=\"utf-8\"><title>Not found</title></head><body><p>Not found</p></body></html>\n"
    ).getBytes(StandardCharsets.UTF_8);

    private Answer refusal(int status, String reason, boolean methodRefused) {
        return new Answer(status, reason, null, false, "text/plain", "utf-8", pageHeaders(methodRefused), null);
    }

    private Map<String, String> pageHeaders(boolean methodRefused) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Access-Control-Allow-Origin", appOrigin);
        headers.put("X-Content-Type-Options", "nosniff");
        if (methodRefused) {
            headers.put("Allow", "GET, HEAD");
        }
        return headers;
    }

    /** The app origin's "not found" for a shipped page's document: it carries no page host's headers. */
    public static Answer appOriginRefusal() {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("X-Content-Type-Options", "nosniff");
        return new Answer(404, "Not Found", null, false, "text/plain", "utf-8", headers, null);
    }

    private boolean serves(String folder, List<String> segments) {
        int count = segments.size();
        if (count == 2 && BOOTSTRAP_PATH.equals("/" + segments.get(0) + "/" + segments.get(1))) {
            return true;
        }
        if (segments.get(0).equals(BUILT_IN_FOLDER) && count >= 2) {
            return true;
        }
        return folder != null && count >= 3 && segments.get(0).equals(PAGES_FOLDER) && segments.get(1).equals(folder);
    }

    /**
     * The decoded segments of a request path, or null when it could reach outside the folder it names: "." or
     * ".." segments, empty segments inside it, backslashes, or percent-encoded path syntax (checked before
     * decoding, since the decoded form is what a file lookup would act on). A trailing "/" is the folder's
     * index.html.
     */
    static List<String> confinedSegments(String rawPath) {
        if (!rawPath.startsWith("/") || rawPath.indexOf('\\') >= 0 || ENCODED_PATH_SYNTAX.matcher(rawPath).find()) {
            return null;
        }
        String[] raw = rawPath.split("/", -1);
        List<String> segments = new ArrayList<>();
        for (int i = 1; i < raw.length; i++) {
            String segment = raw[i];
            if (segment.isEmpty()) {
                if (i < raw.length - 1) {
                    return null;
                }
                segments.add("index.html");
                continue;
            }
            if (segment.equals(".") || segment.equals("..")) {
                return null;
            }
            String decoded = percentDecode(segment);
            if (decoded == null || !isPlainSegment(decoded)) {
                return null;
            }
            segments.add(decoded);
        }
        return segments;
    }

    /** The content type of a file by its extension, in any case; unknown ones are plain bytes. */
    static String contentType(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String type = dot < 0 ? null : CONTENT_TYPES.get(fileName.substring(dot + 1).toLowerCase(Locale.ROOT));
        return type == null ? OCTET_STREAM : type;
    }

    /**
     * Whether the app's own origin, whose top frame holds the native bridge, refuses a request: a navigation into
     * the shipped pages' folders, or one of their HTML documents however it is asked for. A page loaded there,
     * in any frame, would share the app's origin and so reach the bridge through the app's frame. The app itself
     * still loads the pictures of those folders. {@code decodedPath} is the path as the local server opens it
     * (percent escapes decoded).
     */
    public static boolean refusedAtAppOrigin(String decodedPath, boolean navigation) {
        if (decodedPath == null) {
            return false;
        }
        String first = null;
        for (String segment : decodedPath.split("/", -1)) {
            if (segment.equals("..") || segment.indexOf('\\') >= 0) {
                // Nothing of the app's is named so; whatever it resolves to, it is not for the app's origin.
                return true;
            }
            if (first == null && !segment.isEmpty() && !segment.equals(".")) {
                first = segment;
            }
        }
        if (!PAGES_FOLDER.equals(first) && !BUILT_IN_FOLDER.equals(first)) {
            return false;
        }
        if (navigation) {
            return true;
        }
        String lower = decodedPath.toLowerCase(Locale.ROOT);
        return lower.endsWith("/") || lower.endsWith(".html") || lower.endsWith(".htm");
    }

    /**
     * Whether a request loads a document into a frame: the web view says so of the top frame only, but the
     * browser engine marks every navigation by its headers.
     */
    public static boolean isNavigation(boolean mainFrame, Map<String, String> headers) {
        if (mainFrame) {
            return true;
        }
        if (headers == null) {
            return false;
        }
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey();
            String value = header.getValue() == null ? "" : header.getValue().trim().toLowerCase(Locale.ROOT);
            if ("Upgrade-Insecure-Requests".equalsIgnoreCase(name)) {
                return true;
            }
            if ("Sec-Fetch-Mode".equalsIgnoreCase(name) && value.equals("navigate")) {
                return true;
            }
            if ("Sec-Fetch-Dest".equalsIgnoreCase(name) && DOCUMENT_DESTINATIONS.contains(value)) {
                return true;
            }
        }
        return false;
    }

    /** Percent escapes decoded as UTF-8; null for a malformed escape or bytes that are not UTF-8. */
    static String percentDecode(String text) {
        if (text.indexOf('%') < 0) {
            return text;
        }
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '%') {
                if (i + 2 >= text.length()) {
                    return null;
                }
                int high = Character.digit(text.charAt(i + 1), 16);
                int low = Character.digit(text.charAt(i + 2), 16);
                if (high < 0 || low < 0) {
                    return null;
                }
                bytes.write(high * 16 + low);
                i += 2;
            } else {
                int end = text.indexOf('%', i);
                byte[] run = text.substring(i, end < 0 ? text.length() : end).getBytes(StandardCharsets.UTF_8);
                bytes.write(run, 0, run.length);
                i = (end < 0 ? text.length() : end) - 1;
            }
        }
        try {
            return StandardCharsets.UTF_8
                .newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }

    /** What a page host sends: a file of the app's assets, or a refusal with an empty body. */
    public static final class Answer {

        public final int status;
        public final String reason;
        /** The asset to send; null for a refusal. */
        public final String assetPath;
        /** False for HEAD: the status and headers without the file. */
        public final boolean withBody;
        public final String mimeType;
        /** The character set of a text type the shell knows, or null. */
        public final String encoding;
        private final Map<String, String> headers;
        /** A body of the shell's own (a refusal's document), or null. */
        private final byte[] document;

        Answer(
            int status,
            String reason,
            String assetPath,
            boolean withBody,
            String mimeType,
            String encoding,
            Map<String, String> headers,
            byte[] document
        ) {
            this.document = document;
            this.status = status;
            this.reason = reason;
            this.assetPath = assetPath;
            this.withBody = withBody;
            this.mimeType = mimeType;
            this.encoding = encoding;
            this.headers = Collections.unmodifiableMap(headers);
        }

        /** The body of the shell's own to send, in an array of the caller's own; empty when there is none. */
        public byte[] document() {
            return document == null || !withBody ? new byte[0] : document.clone();
        }

        /** The response headers, in a map of the caller's own. */
        public Map<String, String> headers() {
            return new LinkedHashMap<>(headers);
        }

        @Override
        public String toString() {
            return status + (assetPath == null ? "" : " " + assetPath) + " " + mimeType;
        }
    }

    /** Scheme, authority and path of an absolute address with an authority; query and fragment dropped. */
    static final class Address {

        final String scheme;
        /** Lower case, whole: user information and port included. */
        final String authority;
        /** As sent: percent escapes kept; "/" when empty. */
        final String path;

        private Address(String scheme, String authority, String path) {
            this.scheme = scheme;
            this.authority = authority;
            this.path = path;
        }

        static Address of(String url) {
            String scheme = RemoteLinkRules.scheme(url);
            if (scheme == null) {
                return null;
            }
            String rest = url.substring(scheme.length() + 1);
            if (!rest.startsWith("//")) {
                return null;
            }
            int end = 2;
            while (end < rest.length() && "/?#\\".indexOf(rest.charAt(end)) < 0) {
                end++;
            }
            String authority = rest.substring(2, end).toLowerCase(Locale.ROOT);
            int pathEnd = end;
            while (pathEnd < rest.length() && "?#".indexOf(rest.charAt(pathEnd)) < 0) {
                pathEnd++;
            }
            String path = rest.substring(end, pathEnd);
            return new Address(scheme, authority, path.isEmpty() ? "/" : path);
        }
    }
}
