package com.tentshop.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
