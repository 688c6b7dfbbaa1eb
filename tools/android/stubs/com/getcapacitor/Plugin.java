package com.getcapacitor;

import android.content.Context;
import android.net.Uri;

public class Plugin {

    protected Bridge bridge;

    public Plugin() {}

    public void load() {}

    public Context getContext() {
        throw new RuntimeException("Stub!");
    }

    public Bridge getBridge() {
        throw new RuntimeException("Stub!");
    }

    protected void notifyListeners(String eventName, JSObject data) {}

    public Boolean shouldOverrideLoad(Uri url) {
        return null;
    }
}
