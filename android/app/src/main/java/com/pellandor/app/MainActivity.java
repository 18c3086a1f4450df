package com.pellandor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
