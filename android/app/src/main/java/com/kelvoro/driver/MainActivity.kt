package com.kelvoro.driver

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // Our own plugins are registered before the bridge starts.
        registerPlugin(NativeSettingsPlugin::class.java)
        registerPlugin(SocialEventsPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
