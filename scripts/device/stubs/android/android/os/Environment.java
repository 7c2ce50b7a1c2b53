package android.os;

// API 1.
public class Environment {
  // API 8.
  public static String DIRECTORY_DOWNLOADS;
  public static String DIRECTORY_PICTURES;
  public static String DIRECTORY_MOVIES;
}
