package com.google.android.gms.ads;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.Nullable;

public abstract class BaseAdView extends ViewGroup {

    protected BaseAdView(Context context, int adViewType) {
        super(context);
    }

    public void destroy() {}

    @Nullable
    public AdSize getAdSize() {
        throw new RuntimeException("Stub!");
    }

    public String getAdUnitId() {
        throw new RuntimeException("Stub!");
    }

    @Nullable
    public ResponseInfo getResponseInfo() {
        throw new RuntimeException("Stub!");
    }

    public void loadAd(AdRequest adRequest) {}

    public void pause() {}

    public void resume() {}

    public void setAdListener(AdListener adListener) {}

    public void setAdSize(AdSize adSize) {}

    public void setAdUnitId(String adUnitId) {}

    public void setOnPaidEventListener(@Nullable OnPaidEventListener onPaidEventListener) {}
}
