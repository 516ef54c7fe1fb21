package com.tolmera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
