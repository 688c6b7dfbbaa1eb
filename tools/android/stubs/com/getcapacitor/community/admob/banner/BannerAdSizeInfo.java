package com.getcapacitor.community.admob.banner;

import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdView;

public final class BannerAdSizeInfo extends JSObject {

    public BannerAdSizeInfo(int width, int height) {}

    public BannerAdSizeInfo(AdView mAdView) {}

    public final int getWidth() {
        throw new RuntimeException("Stub!");
    }

    public final int getHeight() {
        throw new RuntimeException("Stub!");
    }
}
