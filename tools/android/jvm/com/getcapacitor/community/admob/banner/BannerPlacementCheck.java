package com.getcapacitor.community.admob.banner;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the AdMob banner's placement, as the app's patch of the plugin leaves it, on the JVM: which inset moves a
 * banner at each position, and that the insets, which arrive again on every change, never pile up on the base
 * margins. Prints one line per failure and a last line with the counts; exits 1 when anything failed.
 */
public final class BannerPlacementCheck {

    private static final List<String> failures = new ArrayList<>();
    private static int checks = 0;

    private BannerPlacementCheck() {}

    private static void expect(String what, int[] actual, int[] expected) {
        checks++;
        if (!Arrays.equals(actual, expected)) {
            failures.add(what + ": expected " + Arrays.toString(expected) + ", got " + Arrays.toString(actual));
        }
    }

    public static void main(String[] args) {
        // left, top, right, bottom: side margins centre the banner, top and bottom are the requested margin.
        int[] base = { 12, 8, 12, 8 };
        Object[][] cases = {
            // position, top inset, bottom inset, margins
            { "BOTTOM_CENTER", 63, 48, new int[] { 12, 8, 12, 56 } },
            { "TOP_CENTER", 63, 48, new int[] { 12, 71, 12, 8 } },
            { "CENTER", 63, 48, new int[] { 12, 8, 12, 56 } },
            // What the plugin takes for a missing position.
            { "", 63, 48, new int[] { 12, 8, 12, 56 } },
            // Content the app has already inset is handed zero insets: the banner keeps its own margins.
            { "BOTTOM_CENTER", 0, 0, new int[] { 12, 8, 12, 8 } },
            { "TOP_CENTER", 0, 0, new int[] { 12, 8, 12, 8 } },
        };
        for (Object[] c : cases) {
            String position = (String) c[0];
            int top = (Integer) c[1];
            int bottom = (Integer) c[2];
            expect(position + " with insets " + top + "/" + bottom, BannerExecutor.insetMargins(position, base, top, bottom), (int[]) c[3]);
        }

        // The insets come again on every change (the navigation bar shown, a rotation): each answer starts from
        // the base margins, which stay as they were.
        BannerExecutor.insetMargins("BOTTOM_CENTER", base, 63, 48);
        expect("a second dispatch", BannerExecutor.insetMargins("BOTTOM_CENTER", base, 63, 48), new int[] { 12, 8, 12, 56 });
        expect("a smaller inset after a larger one", BannerExecutor.insetMargins("BOTTOM_CENTER", base, 0, 24), new int[] { 12, 8, 12, 32 });
        expect("the base margins", base, new int[] { 12, 8, 12, 8 });

        for (String failure : failures) {
            System.out.println("FAIL " + failure);
        }
        System.out.println("jvm: banner placement " + (checks - failures.size()) + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
