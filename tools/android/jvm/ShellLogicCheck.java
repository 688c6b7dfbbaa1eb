import app.tessera.shell.ConsentStringStore;
import app.tessera.shell.DialogGate;
import app.tessera.shell.PageHosts;
import app.tessera.shell.RemoteLinkRules;
import app.tessera.shell.RemoteLinkRules.Decision;
import app.tessera.shell.WebViewRequirement;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Runs the shell's plain Java on the JVM against in-memory fakes: the consent string's removal, the remote-link
 * decisions, what the page hosts serve and the app's origin refuses, the dialog gate and the web view requirement.
 * Prints one line per failure and a last line with the counts; exits 1 when anything failed.
 */
public final class ShellLogicCheck {

    private static final List<String> failures = new ArrayList<>();
    private static int checks = 0;

    private ShellLogicCheck() {}

    static void expect(String what, Object actual, Object expected) {
        checks++;
        if (!Objects.equals(actual, expected)) {
            failures.add(what + ": expected " + expected + ", got " + actual);
        }
    }

    public static void main(String[] args) {
        consentString();
        linkDecisions();
        PageHostChecks.run();
        dialogGate();
        webViewRequirement();
        for (String failure : failures) {
            System.out.println("FAIL " + failure);
        }
        System.out.println("jvm: " + (checks - failures.size()) + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void consentString() {
        expect("default preferences file", ConsentStringStore.defaultPreferencesName("com.example.harbourwalks"), "com.example.harbourwalks_preferences");

        InMemorySharedPreferences preferences = new InMemorySharedPreferences();
        preferences.edit()
            .putString(ConsentStringStore.TC_STRING_KEY, "CPzHq4APzHq4AAHABBENDECgAAAAAAAAAAAAAAAAAAAA")
            .putString("IABTCF_PurposeConsents", "11111")
            .putString("rateApp_launches", "3")
            .apply();
        ConsentStringStore store = new ConsentStringStore(preferences);
        expect("a stored consent string is removed", store.deleteTcString(), true);
        expect("the string is gone", preferences.contains(ConsentStringStore.TC_STRING_KEY), false);
        expect("other keys are kept", preferences.snapshot(), Map.of("IABTCF_PurposeConsents", "11111", "rateApp_launches", "3"));
        expect("the removal is written before the answer", preferences.commits, 1);
        expect("a second call finds nothing", store.deleteTcString(), false);
        expect("and writes nothing", preferences.commits, 1);

        InMemorySharedPreferences full = new InMemorySharedPreferences();
        full.edit().putString(ConsentStringStore.TC_STRING_KEY, "CP").apply();
        full.failCommits = true;
        expect("a removal that could not be written answers false", new ConsentStringStore(full).deleteTcString(), false);
    }

    private static void linkDecisions() {
        RemoteLinkRules rules = new RemoteLinkRules("https://localhost");
        Object[][] table = {
            // The app's own origin always loads, however the address spells it.
            { "https://localhost", Decision.LOAD },
            { "https://localhost/", Decision.LOAD },
            { "https://localhost/index.html?x=1#top", Decision.LOAD },
            { "https://localhost:443/index.html", Decision.LOAD },
            { "HTTPS://LOCALHOST/index.html", Decision.LOAD },
            { "https://localhost/app/index-4f2a.js", Decision.LOAD },
            // Not a shipped page, though: in the bridge's frame it would hold the bridge. The router shows it.
            { "https://localhost/downloaded_assets/custompage_trails/index.html?x=1#top", Decision.CANCEL },
            { "https://localhost/downloaded_assets/custompage_trails/", Decision.CANCEL },
            { "https://localhost/downloaded_assets/custompage_trails/map.svg", Decision.CANCEL },
            { "https://localhost/assets/error_page.html", Decision.CANCEL },
            { "https://localhost/downloaded%5Fassets/custompage_trails/index.html", Decision.CANCEL },
            { "https://localhost//downloaded_assets/custompage_trails/index.html", Decision.CANCEL },
            { "https://localhost/app/%2e%2e/assets/error_page.html", Decision.CANCEL },
            { "https://localhost/%zz", Decision.CANCEL },
            // The page hosts are the app's own content: they load, in any frame that navigates to them.
            { "https://custompage_trails.appassets.androidplatform.net/downloaded_assets/custompage_trails/index.html", Decision.LOAD },
            { "https://shared--pages.appassets.androidplatform.net/assets/error_page.html", Decision.LOAD },
            { "https://h--0123456789abcdef.appassets.androidplatform.net/", Decision.LOAD },
            { "HTTPS://CUSTOMPAGE_TRAILS.APPASSETS.ANDROIDPLATFORM.NET/", Decision.LOAD },
            { "https://custompage_trails.appassets.androidplatform.net:443/", Decision.LOAD },
            // Nothing else on or near that domain is a page host.
            { "http://custompage_trails.appassets.androidplatform.net/", Decision.CANCEL },
            { "https://appassets.androidplatform.net/", Decision.CANCEL },
            { "https://a.custompage_trails.appassets.androidplatform.net/", Decision.CANCEL },
            { "https://custompage_trails.appassets.androidplatform.net:8443/", Decision.CANCEL },
            { "https://evil.example@custompage_trails.appassets.androidplatform.net/", Decision.CANCEL },
            { "https://custompage_trails.appassets.androidplatform.net.evil.example/", Decision.CANCEL },
            { "https://evilappassets.androidplatform.net/", Decision.CANCEL },
            { "https://evil.example/custompage_trails.appassets.androidplatform.net/", Decision.CANCEL },
            { "https://" + "a".repeat(64) + ".appassets.androidplatform.net/", Decision.CANCEL },
            // Anything else in the app's frame would put another site next to the native bridge.
            { "https://harbourwalks.example/", Decision.CANCEL },
            { "http://localhost/", Decision.CANCEL },
            { "https://localhost:8443/", Decision.CANCEL },
            { "https://localhost.evil.example/", Decision.CANCEL },
            { "https://localhost@evil.example/", Decision.CANCEL },
            { "https://evil.example/?next=https://localhost/", Decision.CANCEL },
            { "https://evil.example\\@localhost/", Decision.CANCEL },
            { "https:localhost/", Decision.CANCEL },
            // Other schemes: only the app's link router can act on them.
            { "mailto:walks@harbourwalks.example?subject=Hello", Decision.CANCEL },
            { "tel:+4930123456", Decision.CANCEL },
            { "sms:+4930123456", Decision.CANCEL },
            { "market://details?id=com.example.harbourwalks", Decision.CANCEL },
            { "intent://scan/#Intent;scheme=zxing;end", Decision.CANCEL },
            { "pellivov3://custompage_trails", Decision.CANCEL },
            { "pellivov3://custompage_trails/second.html", Decision.CANCEL },
            { "file:///android_asset/public/index.html", Decision.CANCEL },
            { "content://com.example.provider/file", Decision.CANCEL },
            { "about:blank", Decision.CANCEL },
            { "unknown-scheme:anything", Decision.CANCEL },
            { "", Decision.CANCEL },
            { "not an address", Decision.CANCEL },
            // A page's generated content is left to Capacitor, which loads it.
            { "data:text/html,<p>hi</p>", Decision.PLATFORM_DEFAULT },
            { "blob:https://localhost/6c1d1d5e-0000-4000-8000-000000000000", Decision.PLATFORM_DEFAULT },
        };
        for (Object[] row : table) {
            expect("decide(" + row[0] + ")", rules.decide((String) row[0]), row[1]);
        }

        // A development server named by the Capacitor configuration is the app's origin then, port and all.
        RemoteLinkRules live = new RemoteLinkRules("http://192.168.1.20:5173");
        expect("development server page", live.decide("http://192.168.1.20:5173/index.html"), Decision.LOAD);
        expect("same host, other port", live.decide("http://192.168.1.20/"), Decision.CANCEL);

        // Capacitor may serve the app under a scheme of its own.
        RemoteLinkRules custom = new RemoteLinkRules("app://localhost");
        expect("custom scheme page", custom.decide("app://localhost/index.html"), Decision.LOAD);
        expect("custom scheme, other host", custom.decide("app://elsewhere/"), Decision.CANCEL);

        boolean refused = false;
        try {
            new RemoteLinkRules("localhost");
        } catch (IllegalArgumentException expected) {
            refused = true;
        }
        expect("an app address without an origin is refused", refused, true);
    }

    private static void dialogGate() {
        // Each script: 'd' a dialog asks to show, 't' the user touches the app. The answers: '+' shown, '-' refused.
        String[][] table = {
            { "ddd", "+++" },
            { "dddd", "+++-" },
            { "dddddd", "+++---" },
            { "dddtddd", "++++++" },
            { "ddddtdddd", "+++-+++-" },
            { "dtdtdtdtdtd", "++++++" },
            { "tttdddd", "+++-" },
            { "ddtdddd", "+++++-" },
        };
        for (String[] row : table) {
            DialogGate gate = new DialogGate();
            StringBuilder answers = new StringBuilder();
            for (char step : row[0].toCharArray()) {
                if (step == 't') {
                    gate.userInteracted();
                } else {
                    answers.append(gate.admit() ? '+' : '-');
                }
            }
            expect("dialogs " + row[0], answers.toString(), row[1]);
        }
    }

    private static void webViewRequirement() {
        expect("with web message listeners the bridge starts", WebViewRequirement.decide(true), WebViewRequirement.Start.BRIDGE);
        expect("without them the update screen shows", WebViewRequirement.decide(false), WebViewRequirement.Start.UPDATE_SCREEN);
    }
}
