import Foundation
import UIKit
import Capacitor
import WatchConnectivity

/// The phone's end of the companion watch's method channel "pd_watch_os_channel", over `WatchSession`. A watch
/// message is a dictionary ["channel": "pd_watch_os_channel", "method": <name>, "args": <argument, optional>]; the
/// web app answers it through the "methodCall" event and `reply`, and the watch gets ["result": <value>], an empty
/// dictionary for no result, or ["error": ["code": <code>, "message": <text>]].
@objc(WatchChannelPlugin)
public class WatchChannelPlugin: CAPPlugin, CAPBridgedPlugin, WatchMessageReceiver {
    public let identifier = "WatchChannelPlugin"
    public let jsName = "WatchChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invokeMethod", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reply", returnType: CAPPluginReturnPromise)
    ]

    static let channel = "pd_watch_os_channel"
    /// The phone's call that tells the watch whether a user is signed in. A watch out of reach gets the latest
    /// one when it comes back, so that it never stays signed in after a logout.
    static let loginStateMethod = "LOGIN_STATE_UPDATED"
    /// A call the web app has not answered by then is answered with an error, so its reply handler is freed.
    static let replyTimeout: TimeInterval = 60

    /// A call from the watch waiting for the web app's answer, and the background time held for it meanwhile.
    private struct Pending {
        let replyHandler: ([String: Any]) -> Void
        let backgroundTask: UIBackgroundTaskIdentifier
    }

    private var pending: [String: Pending] = [:]
    private let pendingLock = NSLock()

    override public func load() {
        // The session itself was activated at launch (AppDelegate); from now on its messages come here.
        WatchSession.shared.receiver = self
    }

    // MARK: - Calls from the watch

    func watchSession(didReceive message: [String: Any], reply replyHandler: @escaping ([String: Any]) -> Void) {
        guard message["channel"] as? String == WatchChannelPlugin.channel,
              let method = message["method"] as? String else {
            replyHandler(WatchSession.error("bad_message", "Not a call on \(WatchChannelPlugin.channel)"))
            return
        }
        // Until the web app has installed its handler, a call finds none.
        guard hasListeners("methodCall") else {
            replyHandler(WatchSession.error("no_handler", "No handler on \(method)"))
            return
        }
        var call: [String: Any] = ["method": method]
        if let args = message["args"] {
            // Only values the web view can hold pass; anything else (data, dates in odd forms) is refused here.
            guard let converted = JSTypes.coerceDictionaryToJSObject(["args": args], formattingDatesAsStrings: true),
                  let value = converted["args"] else {
                replyHandler(WatchSession.error("bad_argument", "The argument of \(method) cannot be read"))
                return
            }
            call["args"] = value
        }
        let callId = UUID().uuidString
        call["callId"] = callId
        let unanswered = WatchSession.error("timeout", "\(method) was not answered")
        // The message may have woken the app in the background: it keeps running until the web app answers, or
        // until the system ends the time it grants, when the watch is told the call went unanswered. That handler
        // runs on the main queue, as this does, so it finds the call stored.
        let task = UIApplication.shared.beginBackgroundTask(withName: "Watch call \(method)") { [weak self] in
            self?.finish(callId, with: unanswered)
        }
        store(callId, Pending(replyHandler: replyHandler, backgroundTask: task))
        DispatchQueue.main.asyncAfter(deadline: .now() + WatchChannelPlugin.replyTimeout) { [weak self] in
            self?.finish(callId, with: unanswered)
        }
        notifyListeners("methodCall", data: call)
    }

    @objc func reply(_ call: CAPPluginCall) {
        guard let callId = call.getString("callId") else {
            call.reject("callId is required")
            return
        }
        let answer: [String: Any]
        if let message = call.getString("error") {
            answer = WatchSession.error("error", message)
        } else if let result = call.getValue("result"), !(result is NSNull) {
            answer = ["result": result]
        } else {
            answer = [:]
        }
        // A call answered late, after the time-out, finds nothing to finish.
        finish(callId, with: answer)
        call.resolve()
    }

    // MARK: - Calls to the watch

    /// Sends the call when the watch app is reachable and resolves with its answer; otherwise with nothing. The
    /// login state is also kept as the application context, the latest replacing any earlier one, so a watch out
    /// of reach gets it when it comes back.
    @objc func invokeMethod(_ call: CAPPluginCall) {
        guard let method = call.getString("method") else {
            call.reject("method is required")
            return
        }
        var message: [String: Any] = ["channel": WatchChannelPlugin.channel, "method": method]
        if let args = call.getValue("args"), !(args is NSNull) {
            message["args"] = args
        }
        let watch = WatchSession.shared
        if method == WatchChannelPlugin.loginStateMethod {
            watch.keep(message)
        }
        guard watch.isReachable, let session = watch.session else {
            call.resolve()
            return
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

    // MARK: - Pending replies

    // `reply` runs on the plugin's queue, the time-outs on the main one: the table is shared under the lock.

    private func store(_ callId: String, _ call: Pending) {
        pendingLock.lock()
        defer { pendingLock.unlock() }
        pending[callId] = call
    }

    /// Answers the call once (its first answer, time-out or end of background time wins) and frees its time.
    private func finish(_ callId: String, with answer: [String: Any]) {
        pendingLock.lock()
        let taken = pending.removeValue(forKey: callId)
        pendingLock.unlock()
        guard let call = taken else { return }
        call.replyHandler(answer)
        if call.backgroundTask != .invalid {
            UIApplication.shared.endBackgroundTask(call.backgroundTask)
        }
    }
}
