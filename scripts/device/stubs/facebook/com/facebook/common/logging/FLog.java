package com.facebook.common.logging;

// Fresco's fbcore logging (React Native depends on it; its source is not in react-native).
public class FLog {
  public static void w(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static void w(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  public static void w(String tag, String msg, Object... args) {
    throw new RuntimeException("Stub!");
  }

  public static void e(String tag, String msg) {
    throw new RuntimeException("Stub!");
  }

  public static void e(String tag, String msg, Throwable tr) {
    throw new RuntimeException("Stub!");
  }

  public static void e(String tag, String msg, Object... args) {
    throw new RuntimeException("Stub!");
  }
}
