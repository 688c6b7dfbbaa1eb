package app.tessera.shell;

import android.content.SharedPreferences;

/**
 * The consent string that a consent platform keeps for the ads SDKs. By the IAB's rules for apps it lives under
 * {@link #TC_STRING_KEY} in the app's default shared preferences, which is where Google's User Messaging Platform
 * writes it and the Mobile Ads SDK reads it.
 */
public final class ConsentStringStore {

    public static final String TC_STRING_KEY = "IABTCF_TCString";

    /**
     * The default shared preferences are the file named after the package with this suffix, opened privately: what
     * PreferenceManager.getDefaultSharedPreferences opens, without the deprecated framework class or the
     * androidx.preference library.
     */
    public static final String DEFAULT_PREFERENCES_SUFFIX = "_preferences";

    private final SharedPreferences preferences;

    public ConsentStringStore(SharedPreferences preferences) {
        this.preferences = preferences;
    }

    public static String defaultPreferencesName(String packageName) {
        return packageName + DEFAULT_PREFERENCES_SUFFIX;
    }

    /**
     * Removes the stored consent string and leaves every other key alone (the other TCF values are the consent
     * platform's to rewrite). Answers whether a string was there and its removal was written: a failed write is
     * no removal, since the string would come back with the next start.
     */
    public boolean deleteTcString() {
        if (!preferences.contains(TC_STRING_KEY)) {
            return false;
        }
        // commit, not apply: the caller waits for the answer on the plugin thread, and the consent update that
        // follows must not find the old string on disk.
        return preferences.edit().remove(TC_STRING_KEY).commit();
    }
}
