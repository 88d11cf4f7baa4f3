package br.app.cirandex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
