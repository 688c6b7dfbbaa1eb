package com.google.android.gms.ads;

import androidx.annotation.Nullable;

public final class ResponseInfo {

    private ResponseInfo() {}

    @Nullable
    public String getMediationAdapterClassName() {
        throw new RuntimeException("Stub!");
    }

    @Nullable
    public String getResponseId() {
        throw new RuntimeException("Stub!");
    }
}
