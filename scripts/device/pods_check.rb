# frozen_string_literal: true

# What `pod install` would decide about the Firebase pods of a generated iOS project,
# without CocoaPods: the generated Podfile runs against a small stand-in for its DSL, the
# installed Firebase podspecs against a stand-in for Pod::Spec, and then the Firebase
# library's own install-time check (firebase_spm.rb) against a stand-in installer.
#
#   ruby pods_check.rb <ios dir> <node_modules dir>
#
# Prints what it found; exits 1 with the library's message when the install would stop.

require 'json'

ios_dir, node_modules = ARGV
abort 'usage: ruby pods_check.rb <ios dir> <node_modules dir>' unless ios_dir && node_modules

# The CocoaPods names the Podfile, the podspecs and firebase_spm.rb reach.
module Pod
  class Informative < StandardError; end

  # Kept, not printed: the library warns that its post-install hooks found no installer
  # to hook into, which is true of this stand-in and of nothing a real install does.
  module UI
    @messages = []
    class << self
      attr_reader :messages
    end
    def self.puts(message) = @messages << message
    def self.warn(message) = @messages << message
  end

  BuildType = Struct.new(:linkage, :packaging) do
    def static? = linkage == :static
  end

  module Config
    def self.instance = Struct.new(:installation_root).new(Dir.pwd)
  end

  # Takes every attribute a podspec sets and records the dependencies.
  class Spec
    @all = []
    class << self
      attr_reader :all
    end

    attr_reader :dependencies

    def initialize
      @dependencies = []
      @attributes = {}
      Spec.all << self
      yield self
    end

    def dependency(name, *requirement) = @dependencies << [name, *requirement]

    def name = @attributes[:name]

    def name=(value)
      @attributes[:name] = value
    end

    # Platform proxies (s.ios, s.osx, ...) and plain attributes.
    def method_missing(_name, *_args) = self
    def respond_to_missing?(*) = true
    def to_s = ''
  end
end

# CocoaPods' terminal colours, which the library's messages use.
class String
  def yellow = self
end

# React Native's react_native_pods.rb defines these two; with spm_dependency defined (React
# Native 0.75 and later), the Firebase podspecs resolve Firebase as a Swift package unless
# told not to.
def install_modules_dependencies(pod) = pod.dependency('React-Core')

$spm_dependencies = []
def spm_dependency(pod, url:, requirement:, products:)
  $spm_dependencies << [pod.name, url, requirement, products]
end

# The part of the Podfile DSL the generated Podfile calls; everything else is taken and ignored.
class PodfileStandIn
  attr_reader :targets, :linkage

  def initialize
    @targets = []
    @linkage = nil
  end

  # The Podfile loads Expo's and React Native's CocoaPods scripts: not needed here.
  def require(*) = true
  def require_relative(*) = true
  def `(_command) = __dir__

  def platform(*) = nil
  def target(name)
    @targets << name
    yield
  end

  def use_native_modules!(*) = { reactNativePath: '../node_modules/react-native' }

  def use_frameworks!(options = {})
    @linkage = options.fetch(:linkage, :dynamic).to_sym
  end

  def method_missing(_name, *_args, **_options) = nil
  def respond_to_missing?(*) = true
end

podfile_path = File.join(ios_dir, 'Podfile')
podfile = PodfileStandIn.new
podfile.instance_eval(File.read(podfile_path), podfile_path)

firebase = File.realpath(File.join(node_modules, '@react-native-firebase'))
require File.join(firebase, 'app', 'firebase_spm.rb')
podspecs = Dir[File.join(firebase, '*', '*.podspec')].sort
# CocoaPods evaluates a podspec from its own folder, which some of these read files from.
podspecs.each { |podspec| Dir.chdir(File.dirname(podspec)) { load podspec } }

disabled = rnfirebase_spm_disabled? ? 'off ($RNFirebaseDisableSPM = true)' : 'on'
puts "Podfile targets: #{podfile.targets.join(', ')}; use_frameworks! linkage: #{podfile.linkage || 'none'}"
puts "Firebase Swift Package mode: #{disabled}; podspecs: #{podspecs.map { |p| File.basename(p) }.join(', ')}"
Pod::Spec.all.each do |pod|
  firebase_pods = pod.dependencies.map(&:first).grep(/Firebase/)
  spm = $spm_dependencies.select { |d| d[0] == pod.name }.flat_map { |d| d[3] }
  puts "  #{pod.name}: #{spm.empty? ? "pods #{firebase_pods.join(', ')}" : "Swift packages #{spm.join(', ')}"}"
end

build_type = Pod::BuildType.new(podfile.linkage || :static, podfile.linkage ? :framework : :library)
Definition = Struct.new(:build_type)
Aggregate = Struct.new(:name, :target_definition)
Installer = Struct.new(:aggregate_targets)
installer = Installer.new(podfile.targets.map { |t| Aggregate.new("Pods-#{t}", Definition.new(build_type)) })
begin
  rnfirebase_fail_if_spm_static_linkage!(installer)
rescue Pod::Informative => e
  warn e.message
  exit 1
end
puts 'pod install would accept the Firebase pods'
