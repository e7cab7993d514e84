package org.example.events;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
