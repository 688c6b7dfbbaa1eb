package com.google.android.gms.ads;

import android.content.Context;

public class AdRequest {

    public static final int ERROR_CODE_INTERNAL_ERROR = 0;

    public static final int ERROR_CODE_INVALID_REQUEST = 1;

    public static final int ERROR_CODE_NETWORK_ERROR = 2;

    public static final int ERROR_CODE_NO_FILL = 3;

    public static final int ERROR_CODE_APP_ID_MISSING = 8;

    protected AdRequest(AbstractAdRequestBuilder<?> builder) {}

    public boolean isTestDevice(Context context) {
        throw new RuntimeException("Stub!");
    }

    public static class Builder extends AbstractAdRequestBuilder<Builder> {

        public Builder() {}

        public AdRequest build() {
            throw new RuntimeException("Stub!");
        }

        @Override
        protected Builder self() {
            throw new RuntimeException("Stub!");
        }
    }
}
