package com.pellorin.pellorin_app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
