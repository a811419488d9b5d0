package com.zentavo.store;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or emulator: the installed app is the store's, under its own application id. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void runsUnderTheStoresApplicationId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.zentavo.store", appContext.getPackageName());
    }
}
