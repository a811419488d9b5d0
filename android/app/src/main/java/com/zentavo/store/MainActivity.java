package com.zentavo.store;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
