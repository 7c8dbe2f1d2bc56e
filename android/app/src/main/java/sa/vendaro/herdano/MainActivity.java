package sa.vendaro.herdano;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
