package com.example.harbourwalks;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
