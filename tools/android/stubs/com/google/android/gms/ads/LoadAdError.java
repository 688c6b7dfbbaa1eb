package com.google.android.gms.ads;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class LoadAdError extends AdError {

    public LoadAdError(int code, @NonNull String message, @NonNull String domain, @Nullable AdError cause, @Nullable ResponseInfo responseInfo) {
        super(code, message, domain);
    }
}
