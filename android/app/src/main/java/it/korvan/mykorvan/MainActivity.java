package it.korvan.mykorvan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
