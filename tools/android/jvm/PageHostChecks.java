import app.tessera.shell.PageHosts;
import app.tessera.shell.PageHosts.Answer;
import java.util.LinkedHashMap;
import java.util.Map;

/** What the page hosts serve and refuse, what their list must be, and what the app's own origin refuses. */
final class PageHostChecks {

    private static final String APP_ORIGIN = "https://localhost";
    private static final String MANIFEST =
        "{\"version\": 1, \"shared\": \"shared--pages\", \"pages\": {" +
        "\"custompage_trails\": \"custompage_trails\", \"h--0123456789abcdef\": \"Tours & Maps\", \"custompage_menu\": \"custompage_menu\"}}";
    private static final String TRAILS = "https://custompage_trails.appassets.androidplatform.net";
    private static final String TOURS = "https://h--0123456789abcdef.appassets.androidplatform.net";
    private static final String SHARED = "https://shared--pages.appassets.androidplatform.net";

    private PageHostChecks() {}

    static void run() {
        PageHosts hosts = PageHosts.parse(MANIFEST, APP_ORIGIN);
        served(hosts);
        refused(hosts);
        methods(hosts);
        headers(hosts);
        contentTypes(hosts);
        claims();
        manifests();
        appOrigin();
        navigations();
    }

    private static void expectAnswer(PageHosts hosts, String method, String url, int status, String assetPath) {
        Answer answer = hosts.answer(method, url);
        ShellLogicCheck.expect(method + " " + url, answer.status + " " + answer.assetPath, status + " " + assetPath);
    }

    private static void served(PageHosts hosts) {
        String[][] table = {
            // A page's host serves its own folder; a trailing slash is the folder's index.html.
            { TRAILS + "/downloaded_assets/custompage_trails/index.html", "public/downloaded_assets/custompage_trails/index.html" },
            { TRAILS + "/downloaded_assets/custompage_trails/", "public/downloaded_assets/custompage_trails/index.html" },
            { TRAILS + "/downloaded_assets/custompage_trails/walks/", "public/downloaded_assets/custompage_trails/walks/index.html" },
            { TRAILS + "/downloaded_assets/custompage_trails/img/map.PNG?v=2#top", "public/downloaded_assets/custompage_trails/img/map.PNG" },
            // A folder no host label can spell has a hashed label; its path is sent percent-encoded.
            { TOURS + "/downloaded_assets/Tours%20%26%20Maps/index.html", "public/downloaded_assets/Tours & Maps/index.html" },
            { TRAILS + "/downloaded_assets/custompage_trails/caf%C3%A9.html", "public/downloaded_assets/custompage_trails/café.html" },
            // The built-in pages and the page script, from every page host and the shared one.
            { TRAILS + "/assets/error_page.html", "public/assets/error_page.html" },
            { TRAILS + "/__tessera/page.js", "public/__tessera/page.js" },
            { SHARED + "/assets/error_page.html", "public/assets/error_page.html" },
            { SHARED + "/assets/", "public/assets/index.html" },
            { SHARED + "/__tessera/page.js?x", "public/__tessera/page.js" },
        };
        for (String[] row : table) {
            expectAnswer(hosts, "GET", row[0], 200, row[1]);
        }
        Answer head = hosts.answer("HEAD", TRAILS + "/downloaded_assets/custompage_trails/index.html");
        ShellLogicCheck.expect("HEAD answers the file's status without its body", head.status + " " + head.withBody, "200 false");
        ShellLogicCheck.expect("GET sends the body", hosts.answer("GET", TRAILS + "/__tessera/page.js").withBody, true);
    }

    private static void refused(PageHosts hosts) {
        String[] table = {
            // Another page's folder, from this page's host or the shared one.
            TRAILS + "/downloaded_assets/custompage_menu/index.html",
            TRAILS + "/downloaded_assets/Tours%20%26%20Maps/index.html",
            TOURS + "/downloaded_assets/custompage_trails/index.html",
            SHARED + "/downloaded_assets/custompage_trails/index.html",
            TRAILS + "/downloaded_assets/custompage_unknown/index.html",
            // The folder as a file, and the pictures at the top of downloaded_assets/.
            TRAILS + "/downloaded_assets/custompage_trails",
            TRAILS + "/downloaded_assets/",
            TRAILS + "/downloaded_assets/file_1712569535129.png",
            // The app's shell and everything else of the build.
            TRAILS + "/",
            TRAILS + "/index.html",
            TRAILS + "/app/index-4f2a.js",
            TRAILS + "/__tessera/page-hosts.json",
            TRAILS + "/__tessera/",
            TRAILS + "/__tessera/page.js/",
            SHARED + "/index.html",
            SHARED + "/assets",
            // Escapes from the folder, plain, encoded in either case, or with backslashes.
            TRAILS + "/downloaded_assets/custompage_trails/../custompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/./index.html",
            TRAILS + "/downloaded_assets/custompage_trails/..",
            TRAILS + "/downloaded_assets//custompage_trails/index.html",
            TRAILS + "/downloaded_assets/custompage_trails//index.html",
            TRAILS + "//downloaded_assets/custompage_trails/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/%2e%2e/custompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/%2E%2E/custompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/%2e/index.html",
            // Refused before decoding, even where the decoded name would be harmless.
            TRAILS + "/downloaded_assets/custompage_trails/index%2ehtml",
            TRAILS + "/downloaded_assets/custompage_trails/index%2Ehtml",
            TRAILS + "/downloaded_assets/custompage_trails%2findex.html",
            TRAILS + "/downloaded_assets/custompage_trails/sub%2F..%2F..%2Fcustompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/%5c..%5ccustompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/%5C..%5Ccustompage_menu/index.html",
            TRAILS + "/downloaded_assets/custompage_trails/index.html%00.png",
            TRAILS + "/downloaded_assets/custompage_trails\\..\\custompage_menu/index.html",
            // Escapes that decode to nothing sound: malformed, not UTF-8, control characters.
            TRAILS + "/downloaded_assets/custompage_trails/%zz.html",
            TRAILS + "/downloaded_assets/custompage_trails/%4.html",
            TRAILS + "/downloaded_assets/custompage_trails/%ff.html",
            TRAILS + "/downloaded_assets/custompage_trails/a%0ab.html",
            // Hosts that are no page host of the list.
            "https://custompage_unknown.appassets.androidplatform.net/downloaded_assets/custompage_unknown/index.html",
            "https://appassets.androidplatform.net/assets/error_page.html",
            "https://a.custompage_trails.appassets.androidplatform.net/downloaded_assets/custompage_trails/index.html",
            "https://custompage_trails.appassets.androidplatform.net:8443/downloaded_assets/custompage_trails/index.html",
            "https://evil@custompage_trails.appassets.androidplatform.net/downloaded_assets/custompage_trails/index.html",
            "http://custompage_trails.appassets.androidplatform.net/downloaded_assets/custompage_trails/index.html",
            "https://custompage_trails.appassets.androidplatform.net./downloaded_assets/custompage_trails/index.html",
        };
        for (String url : table) {
            expectAnswer(hosts, "GET", url, 404, null);
        }
        // Without the build's list nothing is served, by any host.
        PageHosts none = PageHosts.none(APP_ORIGIN);
        expectAnswer(none, "GET", SHARED + "/__tessera/page.js", 404, null);
        expectAnswer(none, "GET", TRAILS + "/downloaded_assets/custompage_trails/index.html", 404, null);
    }

    private static void methods(PageHosts hosts) {
        String file = TRAILS + "/downloaded_assets/custompage_trails/index.html";
        for (String method : new String[] { "POST", "PUT", "DELETE", "PATCH", "OPTIONS", "get" }) {
            expectAnswer(hosts, method, file, 405, null);
        }
        expectAnswer(hosts, "POST", SHARED + "/assets/error_page.html", 405, null);
        // An unknown host is not found, whatever the method.
        expectAnswer(hosts, "POST", "https://custompage_unknown.appassets.androidplatform.net/", 404, null);
        ShellLogicCheck.expect("405 says what is allowed", hosts.answer("POST", file).headers().get("Allow"), "GET, HEAD");
    }

    private static void headers(PageHosts hosts) {
        Map<String, String> pageHeaders = Map.of("Access-Control-Allow-Origin", APP_ORIGIN, "X-Content-Type-Options", "nosniff");
        String[][] table = {
            { "GET", TRAILS + "/downloaded_assets/custompage_trails/index.html" },
            { "HEAD", SHARED + "/__tessera/page.js" },
            { "GET", TRAILS + "/index.html" },
            { "GET", "https://custompage_unknown.appassets.androidplatform.net/" },
        };
        for (String[] row : table) {
            ShellLogicCheck.expect("headers of " + row[0] + " " + row[1], hosts.answer(row[0], row[1]).headers(), pageHeaders);
        }
        Answer elsewhere = PageHosts.parse(MANIFEST, "https://app.example").answer("GET", TRAILS + "/__tessera/page.js");
        ShellLogicCheck.expect(
            "the origin the hosts let read is the app's",
            elsewhere.headers().get("Access-Control-Allow-Origin"),
            "https://app.example"
        );
        Answer refused = PageHosts.appOriginRefusal();
        ShellLogicCheck.expect(
            "the app origin's refusal carries no page host's headers",
            refused.status + " " + refused.headers(),
            "404 {X-Content-Type-Options=nosniff}"
        );
        Answer page = hosts.answer("GET", TRAILS + "/index.html");
        ShellLogicCheck.expect(
            "a refused document is a page that connects to its web view",
            page.status + " " + page.mimeType + " " + new String(page.document(), java.nio.charset.StandardCharsets.UTF_8).contains("<script src=\"/__tessera/page.js\"></script>"),
            "404 text/html true"
        );
        ShellLogicCheck.expect("a refusal to HEAD has no body", hosts.answer("HEAD", TRAILS + "/index.html").document().length, 0);
        Map<String, String> copy = hosts.notFound().headers();
        copy.put("Access-Control-Allow-Origin", "*");
        ShellLogicCheck.expect(
            "an answer's headers are the caller's copy",
            hosts.notFound().headers().get("Access-Control-Allow-Origin"),
            APP_ORIGIN
        );
    }

    private static void contentTypes(PageHosts hosts) {
        String[][] table = {
            { "page.html", "text/html; utf-8" },
            { "PAGE.HTML", "text/html; utf-8" },
            { "style.css", "text/css; null" },
            { "app.js", "text/javascript; null" },
            { "module.mjs", "text/javascript; null" },
            { "data.json", "application/json; null" },
            { "icon.svg", "image/svg+xml; null" },
            { "a.png", "image/png; null" },
            { "a.jpg", "image/jpeg; null" },
            { "a.jpeg", "image/jpeg; null" },
            { "a.gif", "image/gif; null" },
            { "a.webp", "image/webp; null" },
            { "a.avif", "image/avif; null" },
            { "favicon.ico", "image/x-icon; null" },
            { "f.woff", "font/woff; null" },
            { "f.woff2", "font/woff2; null" },
            { "f.ttf", "font/ttf; null" },
            { "f.otf", "font/otf; null" },
            { "s.mp3", "audio/mpeg; null" },
            { "v.mp4", "video/mp4; null" },
            { "v.webm", "video/webm; null" },
            { "notes.txt", "text/plain; null" },
            // Anything else is bytes, which nosniff keeps from being taken for a page or a script.
            { "page.htm", "application/octet-stream; null" },
            { "page.xhtml", "application/octet-stream; null" },
            { "data.xml", "application/octet-stream; null" },
            { "code.wasm", "application/octet-stream; null" },
            { "archive.tar.gz", "application/octet-stream; null" },
            { "README", "application/octet-stream; null" },
            { "html", "application/octet-stream; null" },
        };
        for (String[] row : table) {
            Answer answer = hosts.answer("GET", SHARED + "/assets/" + row[0]);
            ShellLogicCheck.expect("content type of " + row[0], answer.mimeType + "; " + answer.encoding, row[1]);
        }
    }

    private static void claims() {
        Object[][] table = {
            // Every name on the domain is the shell's to answer, so that none of them reaches the network.
            { "https://custompage_trails.appassets.androidplatform.net/x", true },
            { "http://custompage_trails.appassets.androidplatform.net/x", true },
            { "https://appassets.androidplatform.net/", true },
            { "https://a.b.appassets.androidplatform.net/", true },
            { "HTTPS://CUSTOMPAGE_TRAILS.APPASSETS.ANDROIDPLATFORM.NET/", true },
            { "https://custompage_trails.appassets.androidplatform.net./", true },
            { "https://custompage_trails.appassets.androidplatform.net:8443/", true },
            { "https://evil.example@custompage_trails.appassets.androidplatform.net/", true },
            // Everything else is Capacitor's.
            { "https://localhost/downloaded_assets/custompage_trails/index.html", false },
            { "https://appassets.androidplatform.net.evil.example/", false },
            { "https://evilappassets.androidplatform.net/", false },
            { "https://custompage_trails.appassets.androidplatform.net@evil.example/", false },
            { "https://evil.example/?u=https://custompage_trails.appassets.androidplatform.net/", false },
            { "https://evil.example\\@custompage_trails.appassets.androidplatform.net/", false },
            { "wss://custompage_trails.appassets.androidplatform.net/", false },
            { "data:text/html,appassets.androidplatform.net", false },
            { "not an address", false },
        };
        for (Object[] row : table) {
            ShellLogicCheck.expect("claims(" + row[0] + ")", PageHosts.claims((String) row[0]), row[1]);
        }
    }

    private static void manifests() {
        String label63 = "a".repeat(63);
        ShellLogicCheck.expect(
            "a label of 63 characters",
            PageHosts.parse("{\"version\":1,\"shared\":\"s\",\"pages\":{\"" + label63 + "\":\"f\"}}", APP_ORIGIN)
                .answer("GET", "https://" + label63 + ".appassets.androidplatform.net/downloaded_assets/f/index.html")
                .status,
            200
        );
        ShellLogicCheck.expect(
            "a list without pages serves the shared host",
            PageHosts.parse("{\"version\":1,\"shared\":\"s\",\"pages\":{}}", APP_ORIGIN)
                .answer("GET", "https://s.appassets.androidplatform.net/__tessera/page.js")
                .status,
            200
        );
        String[] refused = {
            "",
            "not json",
            "[]",
            "{\"shared\":\"s\",\"pages\":{}}",
            "{\"version\":2,\"shared\":\"s\",\"pages\":{}}",
            "{\"version\":\"1\",\"shared\":\"s\",\"pages\":{}}",
            "{\"version\":1.5,\"shared\":\"s\",\"pages\":{}}",
            "{\"version\":1,\"pages\":{}}",
            "{\"version\":1,\"shared\":\"Shared\",\"pages\":{}}",
            "{\"version\":1,\"shared\":\"s.t\",\"pages\":{}}",
            "{\"version\":1,\"shared\":\"" + "a".repeat(64) + "\",\"pages\":{}}",
            "{\"version\":1,\"shared\":\"\",\"pages\":{}}",
            "{\"version\":1,\"shared\":7,\"pages\":{}}",
            "{\"version\":1,\"shared\":\"s\"}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":[]}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"Trails\":\"trails\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"a.b\":\"trails\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"s\":\"trails\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":1}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\"\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\".\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\"..\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\"a/b\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\"a\\\\b\"}}",
            "{\"version\":1,\"shared\":\"s\",\"pages\":{\"t\":\"a\\u0000b\"}}",
        };
        for (String manifest : refused) {
            boolean threw = false;
            try {
                PageHosts.parse(manifest, APP_ORIGIN);
            } catch (IllegalArgumentException expected) {
                threw = true;
            }
            ShellLogicCheck.expect("the list " + manifest + " is refused", threw, true);
        }
    }

    private static void appOrigin() {
        Object[][] table = {
            // The app's shell and its own files load as before.
            { "/", true, false },
            { "/index.html", true, false },
            { "/app/index-4f2a.js", false, false },
            { "/__tessera/page.js", false, false },
            // Its screens show the shipped pictures, from the pages' folders too.
            { "/downloaded_assets/file_1712569535129.png", false, false },
            { "/downloaded_assets/custompage_trails/file_1712736295344.png", false, false },
            { "/assets/app_icon.svg", false, false },
            { "/assets/error_page.css", false, false },
            // A shipped page's document, however it is asked for.
            { "/downloaded_assets/custompage_trails/index.html", true, true },
            { "/downloaded_assets/custompage_trails/index.html", false, true },
            { "/downloaded_assets/custompage_trails/", false, true },
            { "/downloaded_assets/custompage_trails/PAGE.HTM", false, true },
            { "/assets/error_page.html", false, true },
            // Anything of those folders in a frame: an SVG, an XML file or a picture can hold a script too.
            { "/downloaded_assets/custompage_trails/file_1712736295344.png", true, true },
            { "/downloaded_assets/custompage_trails/drawing.svg", true, true },
            { "/assets/app_icon.svg", true, true },
            { "/downloaded_assets/file_1712569535129.png", true, true },
            // Spellings the local server opens alike.
            { "//downloaded_assets/custompage_trails/index.html", false, true },
            { "/./downloaded_assets/custompage_trails/index.html", false, true },
            { "/app/../downloaded_assets/custompage_trails/index.html", false, true },
            { "/app/..\\downloaded_assets\\custompage_trails\\index.html", false, true },
            { null, true, false },
        };
        for (Object[] row : table) {
            ShellLogicCheck.expect(
                "app origin refuses " + row[0] + (((Boolean) row[1]) ? " as a navigation" : ""),
                PageHosts.refusedAtAppOrigin((String) row[0], (Boolean) row[1]),
                row[2]
            );
        }
    }

    private static void navigations() {
        Object[][] table = {
            { true, Map.of(), true },
            { true, null, true },
            { false, Map.of("Upgrade-Insecure-Requests", "1"), true },
            { false, Map.of("upgrade-insecure-requests", "1"), true },
            { false, Map.of("Sec-Fetch-Mode", "navigate"), true },
            { false, Map.of("Sec-Fetch-Dest", "iframe"), true },
            { false, Map.of("sec-fetch-dest", "Object"), true },
            { false, Map.of("Sec-Fetch-Dest", "image", "Sec-Fetch-Mode", "no-cors"), false },
            { false, Map.of("Sec-Fetch-Mode", "cors", "Accept", "text/html"), false },
            { false, Map.of(), false },
            { false, null, false },
        };
        for (Object[] row : table) {
            @SuppressWarnings("unchecked")
            Map<String, String> headers = (Map<String, String>) row[1];
            ShellLogicCheck.expect("navigation " + row[0] + " " + headers, PageHosts.isNavigation((Boolean) row[0], headers), row[2]);
        }
    }
}
