package ua.velmor.contact8068;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
