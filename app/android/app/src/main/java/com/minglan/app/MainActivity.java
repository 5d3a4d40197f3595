package com.minglan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
