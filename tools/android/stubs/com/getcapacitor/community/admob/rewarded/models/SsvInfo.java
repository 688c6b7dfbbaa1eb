package com.getcapacitor.community.admob.rewarded.models;

import com.getcapacitor.PluginCall;

public final class SsvInfo {

    public SsvInfo() {}

    public SsvInfo(PluginCall call) {}
}
