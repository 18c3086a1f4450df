import Foundation
import Capacitor
import WatchConnectivity

/// The phone's end of the companion watch's method channel "pd_watch_os_channel". A watch message is a
/// dictionary ["channel": "pd_watch_os_channel", "method": <name>, "args": <argument, optional>]; the web app
/// answers it through the "methodCall" event and `reply`, and the watch gets ["result": <value>], an empty
/// dictionary for no result, or ["error": ["code": <code>, "message": <text>]].
@objc(WatchChannelPlugin)
public class WatchChannelPlugin: CAPPlugin, CAPBridgedPlugin, WCSessionDelegate {
    public let identifier = "WatchChannelPlugin"
    public let jsName = "WatchChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invokeMethod", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reply", returnType: CAPPluginReturnPromise)
    ]

    static let channel = "pd_watch_os_channel"
    /// A call the web app has not answered by then is answered with an error, so its reply handler is freed.
    static let replyTimeout: TimeInterval = 60

    private var pending: [String: ([String: Any]) -> Void] = [:]
    private let pendingLock = NSLock()

    override public func load() {
        guard WCSession.isSupported() else { return }
        WCSession.default.delegate = self
        WCSession.default.activate()
    }

    // MARK: - Calls from the watch

    // The session delivers on a queue of its own; the plugin's listeners are read and told on the main one.

    public func session(_ session: WCSession, didReceiveMessage message: [String: Any],
                        replyHandler: @escaping ([String: Any]) -> Void) {
        DispatchQueue.main.async { [weak self] in self?.forward(message, replyHandler) }
    }

    public func session(_ session: WCSession, didReceiveMessage message: [String: Any]) {
        DispatchQueue.main.async { [weak self] in self?.forward(message) { _ in } }
    }

    private func forward(_ message: [String: Any], _ replyHandler: @escaping ([String: Any]) -> Void) {
        guard message["channel"] as? String == WatchChannelPlugin.channel,
              let method = message["method"] as? String else {
            replyHandler(WatchChannelPlugin.error("bad_message", "Not a call on \(WatchChannelPlugin.channel)"))
            return
        }
        // Until the web app has installed its handler, a call finds none.
        guard hasListeners("methodCall") else {
            replyHandler(WatchChannelPlugin.error("no_handler", "No handler on \(method)"))
            return
        }
        var call: [String: Any] = ["method": method]
        if let args = message["args"] {
            // Only values the web view can hold pass; anything else (data, dates in odd forms) is refused here.
            guard let converted = JSTypes.coerceDictionaryToJSObject(["args": args], formattingDatesAsStrings: true),
                  let value = converted["args"] else {
                replyHandler(WatchChannelPlugin.error("bad_argument", "The argument of \(method) cannot be read"))
                return
            }
            call["args"] = value
        }
        let callId = UUID().uuidString
        call["callId"] = callId
        store(callId, replyHandler)
        DispatchQueue.main.asyncAfter(deadline: .now() + WatchChannelPlugin.replyTimeout) { [weak self] in
            self?.take(callId)?(WatchChannelPlugin.error("timeout", "\(method) was not answered"))
        }
        notifyListeners("methodCall", data: call)
    }

    @objc func reply(_ call: CAPPluginCall) {
        guard let callId = call.getString("callId") else {
            call.reject("callId is required")
            return
        }
        guard let replyHandler = take(callId) else {
            // Answered late, after the time-out.
            call.resolve()
            return
        }
        if let message = call.getString("error") {
            replyHandler(WatchChannelPlugin.error("error", message))
        } else if let result = call.getValue("result"), !(result is NSNull) {
            replyHandler(["result": result])
        } else {
            replyHandler([:])
        }
        call.resolve()
    }

    // MARK: - Calls to the watch

    /// Sends the call when the watch app is reachable and resolves with its answer; otherwise with nothing.
    @objc func invokeMethod(_ call: CAPPluginCall) {
        guard let method = call.getString("method") else {
            call.reject("method is required")
            return
        }
        let session = WCSession.default
        guard WCSession.isSupported(), session.activationState == .activated, session.isPaired,
              session.isWatchAppInstalled, session.isReachable else {
            call.resolve()
            return
        }
        var message: [String: Any] = ["channel": WatchChannelPlugin.channel, "method": method]
        if let args = call.getValue("args"), !(args is NSNull) {
            message["args"] = args
        }
        session.sendMessage(message, replyHandler: { answer in
            if let result = JSTypes.coerceDictionaryToJSObject(answer)?["result"] {
                call.resolve(["result": result])
            } else {
                call.resolve()
            }
        }, errorHandler: { _ in
            // The watch went out of reach meanwhile: the phone does not act on its answers.
            call.resolve()
        })
    }

    // MARK: - Session life cycle

    public func session(_ session: WCSession, activationDidCompleteWith activationState: WCSessionActivationState,
                        error: Error?) {
        if let error = error {
            CAPLog.print("WatchChannel: activation failed: \(error.localizedDescription)")
        }
    }

    public func sessionDidBecomeInactive(_ session: WCSession) {}

    /// After a switch to another watch the session must be activated again.
    public func sessionDidDeactivate(_ session: WCSession) {
        WCSession.default.activate()
    }

    // MARK: - Pending replies

    private func store(_ callId: String, _ replyHandler: @escaping ([String: Any]) -> Void) {
        pendingLock.lock()
        defer { pendingLock.unlock() }
        pending[callId] = replyHandler
    }

    private func take(_ callId: String) -> (([String: Any]) -> Void)? {
        pendingLock.lock()
        defer { pendingLock.unlock() }
        return pending.removeValue(forKey: callId)
    }

    private static func error(_ code: String, _ message: String) -> [String: Any] {
        return ["error": ["code": code, "message": message]]
    }
}
