import Foundation
import Capacitor

/// Swipe-back in the web view, switched by the router where there is a screen to go back to.
@objc(NavigationGesturesPlugin)
public class NavigationGesturesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NavigationGesturesPlugin"
    public let jsName = "NavigationGestures"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setEnabled", returnType: CAPPluginReturnPromise),
    ]

    @objc func setEnabled(_ call: CAPPluginCall) {
        let enabled = call.getBool("enabled") ?? false
        DispatchQueue.main.async {
            guard let webView = self.bridge?.webView else {
                call.reject("No web view")
                return
            }
            webView.allowsBackForwardNavigationGestures = enabled
            call.resolve()
        }
    }
}
