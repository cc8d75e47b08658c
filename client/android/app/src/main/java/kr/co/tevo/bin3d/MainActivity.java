package kr.co.tevo.bin3d;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
