package com.pellandor.app;

import android.content.BroadcastReceiver;
import android.content.Intent;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import androidx.core.app.CoreComponentFactory;

/**
 * Makes the app's components (Android 9 and later). Everything is made as AndroidX makes it, except the
 * background runner's notification publisher, which is replaced by ReminderPublisher so that reminders appear on
 * the app's channel. Before Android 9 the runner's own publisher shows them on its default channel.
 */
@RequiresApi(Build.VERSION_CODES.P)
public class AppComponentFactory extends CoreComponentFactory {

    static final String RUNNER_PUBLISHER = "io.ionic.backgroundrunner.plugin.api.TimedNotificationPublisher";

    @NonNull
    @Override
    public BroadcastReceiver instantiateReceiver(@NonNull ClassLoader cl, @NonNull String className, @Nullable Intent intent)
        throws InstantiationException, IllegalAccessException, ClassNotFoundException {
        if (RUNNER_PUBLISHER.equals(className)) return new ReminderPublisher();
        return super.instantiateReceiver(cl, className, intent);
    }
}
