package shop.clothes.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
