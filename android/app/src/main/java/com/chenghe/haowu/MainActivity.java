package com.chenghe.haowu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
