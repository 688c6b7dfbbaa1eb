package com.google.ads.mediation;

import com.google.android.gms.ads.mediation.MediationExtrasReceiver;

// The SDK reaches MediationExtrasReceiver through its mediation adapter interfaces, which nothing here uses.
public abstract class AbstractAdViewAdapter implements MediationExtrasReceiver {

    public AbstractAdViewAdapter() {}
}
