package br.com.tessela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
