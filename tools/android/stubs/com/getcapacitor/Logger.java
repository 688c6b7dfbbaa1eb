package com.getcapacitor;

public class Logger {

    public static String tags(String... subtags) {
        throw new RuntimeException("Stub!");
    }

    public static void warn(String tag, String message) {}

    public static void error(String tag, String message, Throwable e) {}
}
