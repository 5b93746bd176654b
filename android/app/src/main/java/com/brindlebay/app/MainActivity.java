package com.brindlebay.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
