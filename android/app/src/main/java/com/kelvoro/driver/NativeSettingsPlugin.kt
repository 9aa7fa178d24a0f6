package com.kelvoro.driver

import android.content.Intent
import android.net.Uri
import android.provider.Settings
import android.text.format.DateFormat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.Calendar

/** The phone's clock settings, and the app's page in the phone's settings. */
@CapacitorPlugin(name = "NativeSettings")
class NativeSettingsPlugin : Plugin() {
    @PluginMethod
    fun get(call: PluginCall) {
        val result = JSObject()
        result.put("is24Hour", DateFormat.is24HourFormat(context))
        // Calendar counts from 1 = Sunday, as the app expects.
        result.put("firstWeekday", Calendar.getInstance().firstDayOfWeek)
        call.resolve(result)
    }

    @PluginMethod
    fun open(call: PluginCall) {
        try {
            val intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
            intent.data = Uri.fromParts("package", context.packageName, null)
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(intent)
            call.resolve()
        } catch (error: Exception) {
            call.reject("The settings page could not be opened", error)
        }
    }
}
