package android.view;

// API 1 (an InputEvent in the SDK; nothing here reaches that side).
public final class MotionEvent {
  private MotionEvent() {
    throw new RuntimeException("Stub!");
  }
}
