package app.orvane.sermonnotes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
