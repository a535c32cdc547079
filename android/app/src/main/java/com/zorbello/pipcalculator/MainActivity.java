package com.zorbello.pipcalculator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
