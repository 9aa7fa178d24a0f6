import Foundation
import Capacitor
import FBSDKCoreKit

/// The social network's app events and the signed-in user they belong to.
@objc(SocialEventsPlugin)
public class SocialEventsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SocialEventsPlugin"
    public let jsName = "SocialEvents"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserData", returnType: CAPPluginReturnPromise),
    ]

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("An app event needs a name")
            return
        }
        var parameters: [AppEvents.ParameterName: Any] = [:]
        for (key, value) in call.getObject("params") ?? [:] {
            parameters[AppEvents.ParameterName(key)] = value
        }
        if let value = call.getDouble("value") {
            AppEvents.shared.logEvent(AppEvents.Name(name), valueToSum: value, parameters: parameters)
        } else {
            AppEvents.shared.logEvent(AppEvents.Name(name), parameters: parameters)
        }
        call.resolve()
    }

    @objc func setUserData(_ call: CAPPluginCall) {
        if let data = call.getObject("data") {
            AppEvents.shared.userID = data["external_id"] as? String
            AppEvents.shared.setUserData(data["em"] as? String, forType: .email)
            AppEvents.shared.setUserData(data["ph"] as? String, forType: .phone)
        } else {
            AppEvents.shared.userID = nil
            AppEvents.shared.clearUserData()
        }
        call.resolve()
    }
}
