package com.getcapacitor.community.admob.models;

import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdValue;

public final class AdMobRevenueData extends JSObject {

    public AdMobRevenueData(AdValue adValue, String adUnitId, String networkName, String impressionId) {}
}
