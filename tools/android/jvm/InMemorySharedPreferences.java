import android.content.SharedPreferences;
import java.util.HashMap;
import java.util.Map;
import java.util.TreeMap;

/** Shared preferences in memory, with Android's editing rules: edits take effect together on commit or apply. */
final class InMemorySharedPreferences implements SharedPreferences {

    private final Map<String, Object> values = new TreeMap<>();
    /** When set, commits fail as a full disk makes them fail; the values change in memory all the same. */
    boolean failCommits = false;
    int commits = 0;

    @Override
    public String getString(String key, String defValue) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : defValue;
    }

    @Override
    public boolean contains(String key) {
        return values.containsKey(key);
    }

    @Override
    public Editor edit() {
        return new InMemoryEditor();
    }

    Map<String, Object> snapshot() {
        return new TreeMap<>(values);
    }

    private final class InMemoryEditor implements Editor {

        private final Map<String, Object> puts = new HashMap<>();
        private final Map<String, Boolean> removals = new HashMap<>();

        @Override
        public Editor putString(String key, String value) {
            puts.put(key, value);
            return this;
        }

        @Override
        public Editor remove(String key) {
            removals.put(key, Boolean.TRUE);
            return this;
        }

        @Override
        public boolean commit() {
            apply();
            commits++;
            return !failCommits;
        }

        @Override
        public void apply() {
            // Android applies removals before puts of the same edit.
            for (String key : removals.keySet()) {
                values.remove(key);
            }
            values.putAll(puts);
        }
    }
}
