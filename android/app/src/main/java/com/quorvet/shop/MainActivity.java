package com.quorvet.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
