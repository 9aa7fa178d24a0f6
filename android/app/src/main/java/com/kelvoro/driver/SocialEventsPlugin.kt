package com.kelvoro.driver

import android.os.Bundle
import com.facebook.appevents.AppEventsLogger
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** The social network's app events and the signed-in user they belong to. */
@CapacitorPlugin(name = "SocialEvents")
class SocialEventsPlugin : Plugin() {
    private val logger: AppEventsLogger by lazy { AppEventsLogger.newLogger(context) }

    @PluginMethod
    fun logEvent(call: PluginCall) {
        val name = call.getString("name")
        if (name.isNullOrEmpty()) {
            call.reject("An app event needs a name")
            return
        }
        val params = toBundle(call.getObject("params") ?: JSObject())
        val value = call.getDouble("value")
        if (value != null) logger.logEvent(name, value, params) else logger.logEvent(name, params)
        call.resolve()
    }

    @PluginMethod
    fun setUserData(call: PluginCall) {
        val data = call.getObject("data")
        if (data == null) {
            AppEventsLogger.clearUserData()
            AppEventsLogger.clearUserID()
        } else {
            AppEventsLogger.setUserID(data.getString("external_id"))
            AppEventsLogger.setUserData(
                data.getString("em"), null, null, data.getString("ph"),
                null, null, null, null, null, null,
            )
        }
        call.resolve()
    }

    /** The web side checked the values: texts, numbers and booleans only. */
    private fun toBundle(values: JSObject): Bundle {
        val bundle = Bundle()
        for (key in values.keys()) {
            when (val value = values.get(key)) {
                is Boolean -> bundle.putString(key, value.toString())
                is Int -> bundle.putInt(key, value)
                is Long -> bundle.putLong(key, value)
                is Double -> bundle.putDouble(key, value)
                is Number -> bundle.putDouble(key, value.toDouble())
                else -> bundle.putString(key, value.toString())
            }
        }
        return bundle
    }
}
